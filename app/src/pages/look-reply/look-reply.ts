import type { ForumReplyDetail } from '@orvane/contract'

/** How long a pull-down shows its spinner before the replies load again. */
export const REFRESH_HOLD_MS = 1000

export const emptyReplyDetail = (): ForumReplyDetail => ({ content: '', user: { avatar: '', nickname: '' }, createtime_fix: '', count_start: 0 })
