/*
 * Ties each section key of the console to its menu title and page component, and derives the key
 * type and its guard from that one table. `satisfies` checks the entries without widening the keys
 * to `string`, so the exact names survive.
 */
import type { Component } from 'vue'
import BooksPage from './pages/books-page.vue'
import AuditPage from './pages/audit-page.vue'
import ReportsPage from './pages/reports-page.vue'
import PostsPage from './pages/reports/posts-page.vue'
import FeedbackPage from './pages/feedback-page.vue'
import MessagesPage from './pages/messages-page.vue'
import ReadersPage from './pages/readers-page.vue'
import SitePage from './pages/site-page.vue'

/** The console's sections in menu order, each one page. */
export const sections = {
  books: { title: '电子书', page: BooksPage },
  reports: { title: '举报处理', page: ReportsPage },
  posts: { title: '帖子管理', page: PostsPage },
  feedback: { title: '用户反馈', page: FeedbackPage },
  messages: { title: '消息发布', page: MessagesPage },
  readers: { title: '读者', page: ReadersPage },
  site: { title: '站点内容', page: SitePage },
  audit: { title: '操作日志', page: AuditPage },
} satisfies Record<string, { title: string; page: Component }>

/**
 * Follows the table: adding or removing an entry changes this union too.
 */
export type SectionKey = keyof typeof sections
export const isSectionKey = (key: string): key is SectionKey => key in sections
