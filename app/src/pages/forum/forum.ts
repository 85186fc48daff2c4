import { looseEqual, type ForumBoard, type ForumPost } from '@orvane/contract'

/** The tab in front of the boards: every board at once. */
export const ALL_BOARDS: ForumBoard = { id: 0, title: '全部' }

export const PAGE_SIZE = 10

/** From the forum a reader most likely opens a post. */
export const LIKELY_NEXT_ROUTES = ['pages/forum-info/forum-info'] as const

export interface PostQuery {
  page: number
  limit: number
  book_id: ForumBoard['id']
  keyword: string
}

export const firstQuery = (): PostQuery => ({ page: 1, limit: PAGE_SIZE, book_id: ALL_BOARDS.id, keyword: '' })

export const boardTabs = (boards: readonly ForumBoard[]): ForumBoard[] => [ALL_BOARDS, ...boards]

/** Only the author may delete a post; a reader not signed in has an empty id and owns nothing. */
export const isOwnPost = (post: Pick<ForumPost, 'user_id'>, readerId: unknown): boolean => looseEqual(readerId, post.user_id)

/** The post's like count as the server now counts it; a post no longer listed is left alone. */
export function withLikeCount(posts: readonly ForumPost[], postId: ForumPost['id'], count: number): ForumPost[] {
  return posts.map((post) => (looseEqual(post.id, postId) ? { ...post, count_start: count } : post))
}
