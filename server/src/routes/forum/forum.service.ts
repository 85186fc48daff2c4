/*
 * Holds the forum's rules between the routes and the repository: it parses the raw fields, checks
 * that what they name exists, runs the query or write and shapes the rows for the wire. Parsing
 * comes before the lookups, so malformed input is refused before any query runs. Where a write
 * also claims uploads or tells an author, the steps share one transaction. Refusals are thrown as
 * OperationError with text meant for the user.
 */
import type { ForumBoard, ForumComment, ForumCommentPage, ForumLike, ForumPostDetail, ForumPostPage, ForumReplyDetail, ForumReplyPage, ReportType } from '@orvane/contract'
import { isAdministrator } from '@orvane/contract'
import type { Kysely } from 'kysely'
import type { Database, Db, User } from '../../db/database'
import { mediaList, optionalCount, optionalId, optionalText, pageNumber, requiredId, textAsTyped, type Fields } from '../../lib/fields'
import { claimOwnUploads } from '../../media/upload-records'
import { tellAuthorOfAnswer } from '../../messages/forum-answer-notice'
import { OperationError } from '../../plugins/envelope'
import { dateTimeText } from '../../study/days'
import { commentOnWire, postDetailOnWire, postOnWire } from './forum-wire'
import * as repo from '../../forum/forum.repository'

export interface ForumContext {
  db: Kysely<Database>
  now: number
  tzOffsetMinutes: number
}

const POST_TEXT_MAX = 500
const COMMENT_TEXT_MAX = 500
const POST_MEDIA_MAX = 10
const REPORT_IMAGES_MAX = 9
const KEYWORD_MAX = 50
/**
 * A larger page size is cut to this rather than refused: a limit of 80 gives 50 posts.
 */
const LIMIT_MAX = 50

const postNotFound = () => new OperationError('帖子不存在或已删除')
const commentNotFound = () => new OperationError('评论不存在或已删除')

/**
 * Turns a missing row into the user-facing refusal, so callers can use the post without checking
 * for undefined.
 */
async function existingPost(db: Db, id: number) {
  const post = await repo.findPost(db, id)
  if (post === undefined) throw postNotFound()
  return post
}

/** The comment or reply `id`, named by the post it is under. */
async function existingComment(db: Db, id: number): Promise<{ postId: number; commentId: number }> {
  const comment = await repo.findComment(db, id)
  if (comment === undefined) throw commentNotFound()
  return { postId: comment.post_id, commentId: comment.id }
}

export async function forumBoards(context: ForumContext): Promise<ForumBoard[]> {
  return repo.boards(context.db)
}

export async function postList(context: ForumContext, fields: Fields): Promise<ForumPostPage> {
  const page = pageNumber(fields)
  const limit = Math.min(optionalCount(fields, 'limit', 1, repo.PAGE_SIZE), LIMIT_MAX)
  const filter = { bookId: optionalId(fields, 'book_id'), keyword: optionalText(fields, { name: 'keyword', label: '搜索内容' }, KEYWORD_MAX).trim() }
  return { data: (await repo.postPage(context.db, filter, page, limit)).map(postOnWire) }
}

/**
 * Uses the same query as the public list, narrowed to the caller's id with the book and keyword
 * filters left empty; the page size is fixed here and a `limit` field is ignored.
 */
export async function myPosts(context: ForumContext, caller: User, fields: Fields): Promise<ForumPostPage> {
  const rows = await repo.postPage(context.db, { bookId: null, keyword: '', userId: caller.id }, pageNumber(fields), repo.PAGE_SIZE)
  return { data: rows.map(postOnWire) }
}

export async function postDetail(context: ForumContext, fields: Fields): Promise<ForumPostDetail> {
  const post = await existingPost(context.db, requiredId(fields, 'id'))
  return postDetailOnWire(post, post.book_title ?? '')
}

export async function addPost(context: ForumContext, caller: User, fields: Fields): Promise<void> {
  const text = textAsTyped(fields, { name: 'title', label: '内容' }, POST_TEXT_MAX)
  const bookId = optionalId(fields, 'book_id')
  const images = mediaList(fields, 'image', '图片', POST_MEDIA_MAX)
  const videos = mediaList(fields, 'video', '视频', POST_MEDIA_MAX)
  // Checked before the transaction opens, so a wrong book is refused before any upload is claimed.
  if (bookId !== null && !(await repo.bookExists(context.db, bookId))) throw new OperationError('所选电子书不存在')
  // Claims and post commit together: if the video claim or the insert throws, the image claims
  // made through `trx` roll back too. The post stores the paths the claims return, not the ones
  // the caller sent.
  await context.db.transaction().execute(async (trx) => {
    const imagePaths = await claimOwnUploads(trx, caller.id, images, 'picture', '图片')
    const videoPaths = await claimOwnUploads(trx, caller.id, videos, 'video', '视频')
    await repo.insertPost(trx, { userId: caller.id, bookId, text, images: imagePaths, videos: videoPaths, now: context.now })
  })
}

export async function removePost(context: ForumContext, caller: User, fields: Fields): Promise<void> {
  const post = await existingPost(context.db, requiredId(fields, 'id'))
  // The author may delete a post, and so may an administrator, judged by the caller's group.
  if (post.user_id !== caller.id && !isAdministrator(caller.group_id)) throw new OperationError('只能删除自己的帖子')
  await repo.deletePost(context.db, post.id)
}

export async function postComments(context: ForumContext, fields: Fields): Promise<ForumCommentPage> {
  const postId = requiredId(fields, 'id')
  const page = pageNumber(fields)
  // Without this lookup a missing post would answer like a post that has no comments yet.
  await existingPost(context.db, postId)
  // The two reads do not depend on each other, so they run side by side. `total` counts the post's
  // comments, not the rows of this page.
  const [rows, total] = await Promise.all([repo.commentPage(context.db, { postId }, page), repo.countPostComments(context.db, postId)])
  return { data: rows.map(commentOnWire), total }
}

export async function commentReplies(context: ForumContext, fields: Fields): Promise<ForumReplyPage> {
  const parentId = requiredId(fields, 'reply_id')
  const page = pageNumber(fields)
  // `reply_id` names the parent here; it has to exist, so that an empty list means "no replies"
  // and not "no such comment".
  if ((await repo.findComment(context.db, parentId)) === undefined) throw commentNotFound()
  return { data: (await repo.commentPage(context.db, { parentId }, page)).map(commentOnWire) }
}

export async function commentDetail(context: ForumContext, fields: Fields): Promise<ForumReplyDetail> {
  const comment = await repo.findComment(context.db, requiredId(fields, 'reply_id'))
  if (comment === undefined) throw commentNotFound()
  return {
    content: comment.content,
    user: { avatar: comment.avatar, nickname: comment.nickname },
    createtime_fix: dateTimeText(Number(comment.created_at), context.tzOffsetMinutes),
    count_start: comment.count_start,
  }
}

/** A comment on the post `id`, or with `reply_id` a reply to that comment or reply of the same post. */
export async function addComment(context: ForumContext, caller: User, fields: Fields): Promise<ForumComment> {
  const postId = requiredId(fields, 'id')
  const parentId = optionalId(fields, 'reply_id')
  const content = textAsTyped(fields, { name: 'content', label: '评论内容' }, COMMENT_TEXT_MAX)
  const post = await existingPost(context.db, postId)
  const parent = parentId === null ? undefined : await repo.findComment(context.db, parentId)
  // The parent must belong to the same post. With `id` 5 and a `reply_id` whose comment sits under
  // post 3, the answer is the same as for a comment that does not exist.
  if (parentId !== null && (parent === undefined || parent.post_id !== postId)) throw commentNotFound()
  // Decides who is told: a reply goes to the author of the comment it answers, not to the author
  // of the post; without a parent the post's author is told.
  const answered = parent === undefined ? { answered: 'post' as const, answeredAuthorId: post.user_id } : { answered: 'comment' as const, answeredAuthorId: parent.user_id }
  // The comment and the notice stand or fall together, so a failing notice leaves no comment
  // behind and no notice speaks of a comment that was not stored.
  const id = await context.db.transaction().execute(async (trx) => {
    const added = await repo.insertComment(trx, { postId, parentId, userId: caller.id, content, now: context.now })
    await tellAuthorOfAnswer(trx, { ...answered, answererId: caller.id, content, now: context.now })
    return added
  })
  // The insert gives back only the id, so the row is read again for the wire shape. This runs
  // after the commit, on the ordinary connection.
  const added = await repo.findComment(context.db, id)
  if (added === undefined) throw commentNotFound()
  return commentOnWire(added)
}

/** What a like or a report names: the post ("forum") or a comment or reply ("reply"). */
const FORUM_TARGETS = ['forum', 'reply'] as const

/** Likes the post (`type` "forum", `id` 0) or one of its comments or replies (`type` "reply", `id` the comment). */
export async function like(context: ForumContext, caller: User, fields: Fields): Promise<ForumLike & { isNew: boolean }> {
  const postId = requiredId(fields, 'forum_id')
  const type = fields.type
  if (!FORUM_TARGETS.some((target) => target === type)) throw new OperationError('点赞类型不正确')
  // 0 stands for the post itself, so for type "forum" the `id` field is not read at all.
  const commentId = type === 'reply' ? requiredId(fields, 'id') : 0
  await existingPost(context.db, postId)
  if (commentId !== 0) {
    const comment = await repo.findComment(context.db, commentId)
    // Keeps a like from pairing one post with a comment of another.
    if (comment === undefined || comment.post_id !== postId) throw commentNotFound()
  }
  const { count, isNew } = await context.db.transaction().execute((trx) => repo.addLike(trx, { userId: caller.id, postId, commentId, now: context.now }))
  return { count_start: count, isNew }
}

export async function forumReportTypes(context: ForumContext): Promise<ReportType[]> {
  return repo.reportTypes(context.db)
}

/**
 * Reports the post `id`, or with `type` "reply" the comment or reply `id` (posts and comments
 * are numbered apart, so the id alone cannot tell them). No `type` names a post.
 */
export async function report(context: ForumContext, caller: User, fields: Fields): Promise<void> {
  // Only an absent or null type falls back to the post; an empty string goes on to the check below
  // and is refused.
  const type = fields.type ?? 'forum'
  if (!FORUM_TARGETS.some((target) => target === type)) throw new OperationError('举报对象不正确')
  const targetId = requiredId(fields, 'id')
  // Tested ahead of `requiredId` so that a user who picked nothing is asked to choose a type
  // instead of getting a general parameter error.
  if (fields.type_id === undefined || fields.type_id === null || fields.type_id === '') throw new OperationError('请选择举报类型')
  const typeId = requiredId(fields, 'type_id')
  const images = mediaList(fields, 'images', '举报截图', REPORT_IMAGES_MAX)
  // Both branches yield `postId`, but only the comment branch adds `commentId`; spreading `target`
  // into the insert carries that difference along.
  const target = type === 'reply' ? await existingComment(context.db, targetId) : { postId: (await existingPost(context.db, targetId)).id }
  if (!(await repo.reportTypeExists(context.db, typeId))) throw new OperationError('举报类型不存在')
  const recorded = await context.db.transaction().execute(async (trx) => {
    const paths = await claimOwnUploads(trx, caller.id, images, 'picture', '举报截图')
    return repo.insertReport(trx, { userId: caller.id, ...target, typeId, images: paths, now: context.now })
  })
  // A falsy result means the caller has already reported this target; the wording follows what was
  // reported.
  if (!recorded) throw new OperationError(type === 'reply' ? '你已举报过该评论，请勿重复举报' : '你已举报过该帖子，请勿重复举报')
}
