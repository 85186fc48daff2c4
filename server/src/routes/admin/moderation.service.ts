/*
 * Lets operators work through reports and list, hide, delete and mark forum posts and comments.
 * Every change takes the same path: read the fields, find the content, then change it and write
 * the audit entry in one transaction, so that neither is kept without the other. Direct actions
 * and decisions on reports share `setHidden` and `remove`, which work on a `Target` and keep the
 * post's comment count in step. Rows are turned into the contract's shapes by the small mappers at
 * the top.
 */
import { MODERATION_PAGE_SIZE, REPORT_OUTCOMES, type ForumAccount, type ForumReport, type ModeratedComment, type ModeratedPost, type ReportKind, type ReportOutcome } from '@orvane/contract'
import type { Db, User } from '../../db/database'
import { recordChange } from '../../admin/audit'
import { deletePost, markPost as setPostMarks } from '../../forum/forum.repository'
import * as repo from '../../forum/moderation.repository'
import { nowSeconds } from '../../lib/clock'
import { optionalText, pageNumber, requiredChoice, requiredId, textChoice, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'

export interface ModerationContext {
  db: Db
  /** A media path as the full address the console shows. */
  toAddress: (path: string) => string
}

const KINDS: readonly ReportKind[] = ['post', 'comment']
const KEYWORD_MAX = 50

const kindOf = (fields: Fields): ReportKind => textChoice(fields, { name: 'kind', label: '对象类型' }, KINDS)
const flag = (fields: Fields, name: string, label: string): 0 | 1 => requiredChoice(fields, { name, label }, [0, 1] as const)
/**
 * Shared by the lookups for posts and comments, so a missing item gets the same wording whichever
 * operation asked for it.
 */
const notFound = (kind: ReportKind) => new OperationError(kind === 'post' ? '帖子不存在或已删除' : '评论不存在或已删除')

const accountOf = (row: { id: number; nickname: string; mobile: string }): ForumAccount => ({ id: row.id, nickname: row.nickname, mobile: row.mobile })
const author = (row: repo.AccountColumns) => accountOf({ id: row.author_id, nickname: row.author_nickname, mobile: row.author_mobile })
/**
 * The column holds a JSON array of paths. `map` also passes an index and the array, so `toAddress`
 * must go on taking the path alone.
 */
const mediaOf = (context: ModerationContext, json: string): string[] => (JSON.parse(json) as string[]).map(context.toAddress)

/**
 * The time of hiding stays on the server: the console gets 1 when `hidden_at` is set and 0 when it
 * is null. A post without a book gets an empty title, not null.
 */
function postOnWire(context: ModerationContext, row: repo.ModeratedPostRow): ModeratedPost {
  return {
    id: row.id,
    text: row.text,
    images: mediaOf(context, row.images_json),
    videos: mediaOf(context, row.videos_json),
    author: author(row),
    book_title: row.book_title ?? '',
    is_top: row.is_top,
    is_best: row.is_best,
    count_reply: row.count_reply,
    hidden: row.hidden_at === null ? 0 : 1,
    created_at: Number(row.created_at),
  }
}

function commentOnWire(row: repo.ModeratedCommentRow): ModeratedComment {
  return { id: row.id, parent_id: row.parent_id, content: row.content, author: author(row), hidden: row.hidden_at === null ? 0 : 1, created_at: Number(row.created_at) }
}

/**
 * Lets the report list match rows by id without a query for each one. Should an id come twice, the
 * last row wins.
 */
const byId = <T extends { id: number }>(rows: readonly T[]): Map<number, T> => new Map(rows.map((row) => [row.id, row]))

export async function reportList(context: ModerationContext, fields: Fields): Promise<{ data: ForumReport[]; total: number }> {
  const resolved = textChoice(fields, { name: 'status', label: '处理状态' }, ['open', 'resolved'] as const, 'open') === 'resolved'
  // Reads one page of reports; the posts and comments they concern are then fetched together
  // instead of report by report.
  const { rows, total } = await repo.reportPage(context.db, resolved, (pageNumber(fields) - 1) * MODERATION_PAGE_SIZE, MODERATION_PAGE_SIZE)
  // Reports of a post have no comment id and add nothing here.
  const commentIds = rows.flatMap((row) => (row.comment_id === null ? [] : [row.comment_id]))
  // Several reports may concern one post, so its id is asked for once: posts 7, 7 and 9 become 7
  // and 9.
  const [posts, comments] = await Promise.all([repo.postsByIds(context.db, [...new Set(rows.map((row) => row.post_id))]), repo.commentsByIds(context.db, commentIds)])
  const postById = byId(posts)
  const commentById = byId(comments)
  // `flatMap` lets a report be left out by returning an empty array. `total` still comes from the
  // page query, so it may then be higher than the rows suggest.
  const data = rows.flatMap((row): ForumReport[] => {
    const post = postById.get(row.post_id)
    const comment = row.comment_id === null ? undefined : commentById.get(row.comment_id)
    // Both went with their content; a row can only be missing if it was deleted between the two reads.
    if (post === undefined || (row.comment_id !== null && comment === undefined)) return []
    return [
      {
        kind: row.kind,
        id: row.id,
        reporter: accountOf({ id: row.reporter_id, nickname: row.reporter_nickname, mobile: row.reporter_mobile }),
        type_title: row.type_title,
        images: mediaOf(context, row.images_json),
        created_at: row.created_at,
        resolution: row.resolution,
        resolved_at: row.resolved_at,
        post: postOnWire(context, post),
        comment: comment === undefined ? null : commentOnWire(comment),
      },
    ]
  })
  return { data, total }
}

export async function postList(context: ModerationContext, fields: Fields): Promise<{ data: ModeratedPost[]; total: number }> {
  const state = textChoice(fields, { name: 'state', label: '帖子状态' }, ['all', 'shown', 'hidden'] as const, 'all')
  // Spaces alone end up as an empty keyword.
  const keyword = optionalText(fields, { name: 'keyword', label: '搜索内容' }, KEYWORD_MAX).trim()
  const { rows, total } = await repo.moderatedPostPage(context.db, { keyword, state }, (pageNumber(fields) - 1) * MODERATION_PAGE_SIZE, MODERATION_PAGE_SIZE)
  return { data: rows.map((row) => postOnWire(context, row)), total }
}

/**
 * Hidden posts count as existing here: operators have to reach them to show them again.
 */
async function existingPost(db: Db, id: number): Promise<repo.ModeratedPostRow> {
  const [post] = await repo.postsByIds(db, [id])
  if (post === undefined) throw notFound('post')
  return post
}

async function existingComment(db: Db, id: number): Promise<repo.ModeratedCommentRow> {
  const [comment] = await repo.commentsByIds(db, [id])
  if (comment === undefined) throw notFound('comment')
  return comment
}

export async function postComments(context: ModerationContext, fields: Fields): Promise<ModeratedComment[]> {
  // Without this check an unknown id would look like a post that has no comments.
  const post = await existingPost(context.db, requiredId(fields, 'id'))
  return (await repo.commentsOfPost(context.db, post.id)).map(commentOnWire)
}

/** A post or comment named by `kind` and `id`, with the post it belongs to. */
interface Target {
  kind: ReportKind
  postId: number
  /**
   * Null when the target is the post itself. The functions below decide by this field, not by
   * `kind`.
   */
  commentId: number | null
}

/**
 * A comment's post is taken from its row, never from the caller, so the count that is redone later
 * belongs to the right post.
 */
async function existingTarget(db: Db, kind: ReportKind, id: number): Promise<Target> {
  if (kind === 'post') return { kind, postId: (await existingPost(db, id)).id, commentId: null }
  const comment = await existingComment(db, id)
  return { kind, postId: comment.post_id, commentId: comment.id }
}

const targetName = (target: Target): string => (target.commentId === null ? `post ${target.postId}` : `comment ${target.commentId}`)

/**
 * Hides the post, or the comment with every reply under it; showing it again shows the whole
 * thread. A reply under a comment that is still hidden cannot be shown on its own: readers
 * could not reach it.
 */
async function setHidden(trx: Db, target: Target, hidden: boolean): Promise<void> {
  const hiddenAt = hidden ? nowSeconds() : null
  // Hiding a post touches the post alone: no comment is marked and no count redone, so comments
  // hidden one by one before stay hidden when the post returns.
  if (target.commentId === null) return repo.setPostHidden(trx, target.postId, hiddenAt)
  const comment = await existingComment(trx, target.commentId)
  // The parent is checked only when showing, and only for a reply. With comment A hidden and reply
  // B under it, showing B is refused until A is shown, which brings B back as well.
  if (!hidden && comment.parent_id !== null && (await existingComment(trx, comment.parent_id)).hidden_at !== null) throw new OperationError('所回复的评论仍被隐藏，请先恢复它')
  // The tree includes the comment itself, so one call marks it and its replies with the same time,
  // or clears them all.
  await repo.setCommentsHidden(trx, await repo.commentTree(trx, target.commentId), hiddenAt)
  // Must follow the marking, as the count covers what readers can see: with three comments, hiding
  // one that has a reply leaves 1.
  await repo.recountComments(trx, target.postId)
}

/** Deletes the post or the comment with everything under it (reports included). */
async function remove(trx: Db, target: Target): Promise<void> {
  if (target.commentId === null) return deletePost(trx, target.postId)
  // The tree is read before the rows go, because the link from a reply to its comment is gone
  // afterwards.
  await repo.deleteComments(trx, target.postId, await repo.commentTree(trx, target.commentId))
  await repo.recountComments(trx, target.postId)
}

export async function hide(context: ModerationContext, operator: User, fields: Fields): Promise<void> {
  const kind = kindOf(fields)
  const id = requiredId(fields, 'id')
  const hidden = flag(fields, 'hidden', '是否隐藏') === 1
  const target = await existingTarget(context.db, kind, id)
  await context.db.transaction().execute(async (trx) => {
    await setHidden(trx, target, hidden)
    await recordChange(trx, operator, 'AdminForumHide', `${targetName(target)} ${hidden ? 'hidden' : 'shown'}`)
  })
}

export async function deleteContent(context: ModerationContext, operator: User, fields: Fields): Promise<void> {
  const kind = kindOf(fields)
  const target = await existingTarget(context.db, kind, requiredId(fields, 'id'))
  await context.db.transaction().execute(async (trx) => {
    await remove(trx, target)
    await recordChange(trx, operator, 'AdminForumDelete', targetName(target))
  })
}

export async function markPost(context: ModerationContext, operator: User, fields: Fields): Promise<void> {
  const id = requiredId(fields, 'id')
  const marks = { is_top: flag(fields, 'is_top', '置顶'), is_best: flag(fields, 'is_best', '精华') }
  // Called for its refusal alone: an unknown id must not produce an audit entry for a post that
  // was never marked.
  await existingPost(context.db, id)
  await context.db.transaction().execute(async (trx) => {
    await setPostMarks(trx, id, marks)
    await recordChange(trx, operator, 'AdminPostMark', `post ${id} top ${marks.is_top} best ${marks.is_best}`)
  })
}

/** Deals with a report, and with every open report of the same content, which the decision settles too. */
export async function resolveReport(context: ModerationContext, operator: User, fields: Fields): Promise<void> {
  const kind = kindOf(fields)
  const id = requiredId(fields, 'id')
  const outcome: ReportOutcome = textChoice(fields, { name: 'outcome', label: '处理方式' }, REPORT_OUTCOMES)
  // `id` is the report's, not the content's, and `kind` says which sort of report it is. A report
  // that was settled together with another one is no longer found, so a second decision on it is
  // refused.
  const named = await repo.openReportTarget(context.db, kind, id)
  if (named === undefined) throw new OperationError('举报不存在或已处理')
  const target: Target = { kind, ...named }
  await context.db.transaction().execute(async (trx) => {
    // Deleting takes the reports along with the content, so there is nothing left to mark as
    // resolved. An outcome that neither deletes nor hides leaves the content alone and just closes
    // its reports.
    if (outcome === 'deleted') await remove(trx, target)
    else {
      if (outcome === 'hidden') await setHidden(trx, target, true)
      await repo.resolveReportsOf(trx, target, { resolution: outcome, operatorId: operator.id, now: nowSeconds() })
    }
    // `targetName` works from ids held in memory, so the entry can still name content deleted a
    // moment ago. It reads like `comment report 8 kept: comment 21`.
    await recordChange(trx, operator, 'AdminReportResolve', `${kind} report ${id} ${outcome}: ${targetName(target)}`)
  })
}
