/** The console's moderation of the forum: the report queue, and hiding, deleting, pinning and marking posts and comments. */
import { get, post, shape } from '../operation-spec'
import { Fields, Loose, Type, WireRecord, type Static } from '../schema'

const text = Type.String()

/** What a report names: a post, or a comment or reply (numbered apart from posts). */
export const ReportKind = Type.Union([Type.Literal('post'), Type.Literal('comment')])
export type ReportKind = Static<typeof ReportKind>

/** How an operator dealt with a report: the content stays, is hidden from readers, or is deleted with everything under it. */
export const REPORT_OUTCOMES = ['kept', 'hidden', 'deleted'] as const
export type ReportOutcome = (typeof REPORT_OUTCOMES)[number]

/** Entries of the report queue and of the post list on one page. */
export const MODERATION_PAGE_SIZE = 20

export const ForumAccount = WireRecord({ id: Type.Number(), nickname: text, mobile: text })
export type ForumAccount = Static<typeof ForumAccount>

/** A post as the operators see it, hidden or not; media as full addresses. */
export const ModeratedPost = WireRecord({
  id: Type.Number(),
  text,
  images: Type.Array(text),
  videos: Type.Array(text),
  author: ForumAccount,
  book_title: text,
  is_top: Type.Number(),
  is_best: Type.Number(),
  count_reply: Type.Number(),
  /** 1 while hidden from readers. */
  hidden: Type.Number(),
  /** Seconds since the epoch. */
  created_at: Type.Number(),
})
export type ModeratedPost = Static<typeof ModeratedPost>

export const ModeratedComment = WireRecord({
  id: Type.Number(),
  /** The comment or reply it answers; null for a comment on the post. */
  parent_id: Type.Union([Type.Number(), Type.Null()]),
  content: text,
  author: ForumAccount,
  /** 1 while hidden from readers. */
  hidden: Type.Number(),
  created_at: Type.Number(),
})
export type ModeratedComment = Static<typeof ModeratedComment>

/** One report with what it names in context: the post, and for a comment the comment itself under that post. */
export const ForumReport = WireRecord({
  kind: ReportKind,
  id: Type.Number(),
  reporter: ForumAccount,
  type_title: text,
  /** The reporter's screenshots. */
  images: Type.Array(text),
  created_at: Type.Number(),
  /** 'kept' or 'hidden'; null while the report waits. */
  resolution: Type.Union([text, Type.Null()]),
  resolved_at: Type.Union([Type.Number(), Type.Null()]),
  post: ModeratedPost,
  comment: Type.Union([ModeratedComment, Type.Null()]),
})
export type ForumReport = Static<typeof ForumReport>

export const ForumReportPage = WireRecord({ data: Type.Array(ForumReport), total: Type.Number() })
export const ModeratedPostPage = WireRecord({ data: Type.Array(ModeratedPost), total: Type.Number() })

const target = { kind: Type.String(), id: Loose }

export const moderationOperations = {
  /** `status` "open" (the default) or "resolved"; newest first. */
  AdminReportList: get('/admin/reports', false, shape(Fields({ page: Loose, status: Type.String() }), ForumReportPage)),
  /** Deals with the report and with every other open report of the same content. */
  AdminReportResolve: post('/admin/report/resolve', true, shape(Fields({ ...target, outcome: Type.String() }))),
  /** `state` "all" (the default), "shown" or "hidden"; pinned first, then newest. */
  AdminPostList: get('/admin/posts', false, shape(Fields({ page: Loose, keyword: Type.String(), state: Type.String() }), ModeratedPostPage)),
  /** Every comment and reply of a post, hidden ones included, oldest first. */
  AdminPostComments: get('/admin/post/comments', false, shape(Fields({ id: Loose }), Type.Array(ModeratedComment))),
  /** `kind` "post" or "comment"; `hidden` 1 hides it (a comment with its replies), 0 shows it again. */
  AdminForumHide: post('/admin/forum/hide', true, shape(Fields({ ...target, hidden: Loose }))),
  /** Deletes a post or comment with everything under it. */
  AdminForumDelete: post('/admin/forum/delete', true, shape(Fields(target))),
  /** Pins a post (`is_top`) and marks it fine (`is_best`), each 0 or 1. */
  AdminPostMark: post('/admin/post/mark', true, shape(Fields({ id: Loose, is_top: Loose, is_best: Loose }))),
}
