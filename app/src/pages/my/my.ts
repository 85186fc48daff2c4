import { isForumOpen } from '@/components/zor-tabbar/zor-tabbar'

export interface MyEntry {
  id: number
  name: string
  url: string
  icon: string
}

export const USER_INFO_URL = '/pages/user-info/user-info'
export { SIGN_IN_PAGE as LOGIN_URL } from '@orvane/contract'

const FIXED_ENTRIES: readonly MyEntry[] = [
  { id: 1, name: '打卡记录', url: '/pages/print-record/print-record', icon: '/static/my/icon-dkjl.png' },
  { id: 2, name: '我的消息', url: '/pages/my-message/my-message', icon: '/static/my/icon-msg.png' },
  { id: 3, name: '我的电子书', url: '/pages/my-book/my-book', icon: '/static/my/icon-book.png' },
  { id: 4, name: '错题集', url: '/pages/error-set/error-set', icon: '/static/my/icon-ctj.png' },
  { id: 7, name: '常见问题', url: '/pages/problem/problem', icon: '/static/my/icon-cjwt.png' },
  { id: 8, name: '意见反馈', url: '/pages/feedback/feedback', icon: '/static/my/icon-yjfk.png' },
  { id: 9, name: '联系我们', url: '/pages/contact/contact', icon: '/static/my/icon-lxwm.png' },
  { id: 10, name: '系统设置', url: '/pages/setting/setting', icon: '/static/my/icon-setting.png' },
]

const MY_POSTS_ENTRY: MyEntry = { id: 5, name: '我的帖子', url: '/pages/my-forum/my-forum', icon: '/static/my/icon-tz.png' }

export const fixedEntries = (): MyEntry[] => FIXED_ENTRIES.map((entry) => ({ ...entry }))

/**
 * The list once the site settings have answered: "我的帖子" joins at the end while the forum is
 * open. The list only ever grows, so a forum closed later keeps the entry until the tab is recreated.
 */
export function withMyPosts(entries: readonly MyEntry[], bbsOpen: unknown): MyEntry[] {
  if (!isForumOpen(bbsOpen) || entries.some((entry) => entry.id === MY_POSTS_ENTRY.id)) return [...entries]
  return [...entries, { ...MY_POSTS_ENTRY }]
}
