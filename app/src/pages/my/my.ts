import type { PageLink } from '@/navigation'
import { isForumOpen } from '@/components/zor-tabbar/zor-tabbar'

export interface MyEntry {
  id: number
  name: string
  link: PageLink
  icon: string
}

/** From this tab a reader most likely looks at their messages. */
export const LIKELY_NEXT_ROUTES = ['pages/my-message/my-message'] as const

const FIXED_ENTRIES: readonly MyEntry[] = [
  { id: 1, name: '打卡记录', link: { page: 'print-record' }, icon: '/static/my/icon-dkjl.png' },
  { id: 2, name: '我的消息', link: { page: 'my-message' }, icon: '/static/my/icon-msg.png' },
  { id: 3, name: '我的电子书', link: { page: 'my-book' }, icon: '/static/my/icon-book.png' },
  { id: 4, name: '错题集', link: { page: 'error-set' }, icon: '/static/my/icon-ctj.png' },
  { id: 7, name: '常见问题', link: { page: 'problem' }, icon: '/static/my/icon-cjwt.png' },
  { id: 8, name: '意见反馈', link: { page: 'feedback' }, icon: '/static/my/icon-yjfk.png' },
  { id: 9, name: '联系我们', link: { page: 'contact' }, icon: '/static/my/icon-lxwm.png' },
  { id: 10, name: '系统设置', link: { page: 'setting' }, icon: '/static/my/icon-setting.png' },
  { id: 11, name: '孩子成长报告', link: { page: 'progress-report' }, icon: '/static/my/icon-report.png' },
]

const MY_POSTS_ENTRY: MyEntry = { id: 5, name: '我的帖子', link: { page: 'my-forum' }, icon: '/static/my/icon-tz.png' }

export const fixedEntries = (): MyEntry[] => FIXED_ENTRIES.map((entry) => ({ ...entry }))

/**
 * The list once the site settings have answered: "我的帖子" joins at the end while the forum is
 * open. The list only ever grows, so a forum closed later keeps the entry until the tab is recreated.
 */
export function withMyPosts(entries: readonly MyEntry[], bbsOpen: unknown): MyEntry[] {
  if (!isForumOpen(bbsOpen) || entries.some((entry) => entry.id === MY_POSTS_ENTRY.id)) return [...entries]
  return [...entries, { ...MY_POSTS_ENTRY }]
}
