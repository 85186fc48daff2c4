/** The forum's boards, posts, comments and reports as their screens read them. Times are Unix seconds unless said otherwise. */
import { Id } from './records'
import { Loose, Type, WireRecord, type Static } from './schema'

const Author = WireRecord({ avatar: Type.String(), nickname: Type.String() })

/** A board of `GetBbs` (a book's forum). */
export const ForumBoard = WireRecord({ id: Id, title: Type.String() })
export type ForumBoard = Static<typeof ForumBoard>

export const ForumPost = WireRecord({
  id: Id,
  user_id: Id,
  user: Author,
  /** 1 when pinned. */
  is_top: Loose,
  /** 1 when marked as a fine post. */
  is_best: Loose,
  createtime: Type.Number(),
  /** The post's text. */
  title: Type.String(),
  /** Media paths. */
  image_text: Type.Array(Type.String()),
  count_reply: Type.Number(),
  count_start: Type.Number(),
})
export type ForumPost = Static<typeof ForumPost>

/** A page of posts (`GetForumLists`, `ForumUser`). */
export const ForumPostPage = WireRecord({ data: Type.Array(ForumPost) })
export type ForumPostPage = Static<typeof ForumPostPage>

export const ForumPostDetail = WireRecord({
  title: Type.String(),
  content: Type.String(),
  /** Tags joined by ",". */
  tag_list: Type.String(),
  user: Author,
  createtime: Type.Number(),
  image_text: Type.Array(Type.String()),
  /** One media path, or empty. */
  video: Type.String(),
  book_title: Type.String(),
  count_start: Type.Number(),
})
export type ForumPostDetail = Static<typeof ForumPostDetail>

/** A comment on a post, or a reply to a comment. */
export const ForumComment = WireRecord({
  id: Id,
  forum_id: Id,
  user: Author,
  content: Type.String(),
  createtime: Type.Number(),
  count_reply: Type.Number(),
})
export type ForumComment = Static<typeof ForumComment>

export const ForumCommentPage = WireRecord({ data: Type.Array(ForumComment), total: Type.Number() })
export type ForumCommentPage = Static<typeof ForumCommentPage>

export const ForumReplyPage = WireRecord({ data: Type.Array(ForumComment) })
export type ForumReplyPage = Static<typeof ForumReplyPage>

/** The comment shown above its replies; its time comes formatted by the server. */
export const ForumReplyDetail = WireRecord({
  content: Type.String(),
  user: Author,
  createtime_fix: Type.String(),
  count_start: Type.Number(),
})
export type ForumReplyDetail = Static<typeof ForumReplyDetail>

/** What a like answers: the count after it. */
export const ForumLike = WireRecord({ count_start: Type.Number() })
export type ForumLike = Static<typeof ForumLike>

export const ReportType = WireRecord({ id: Id, title: Type.String() })
export type ReportType = Static<typeof ReportType>
