import type { Component } from 'vue'
import BooksPage from './pages/books-page.vue'
import AuditPage from './pages/audit-page.vue'

/** The console's sections in menu order, each one page. */
export const sections = {
  books: { title: '电子书', page: BooksPage },
  audit: { title: '操作日志', page: AuditPage },
} satisfies Record<string, { title: string; page: Component }>

export type SectionKey = keyof typeof sections
export const isSectionKey = (key: string): key is SectionKey => key in sections
