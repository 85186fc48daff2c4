import { sql, type Selectable } from 'kysely'
import type { ReportKind } from '@orvane/contract'
import type { Db, ForumCommentsTable, ForumPostsTable } from '../db/database'
import { containsPattern } from './forum.repository'

/** A post or comment's author as the operators see them. */
export interface AccountColumns {
  author_id: number
  author_nickname: string
  author_mobile: string
}

export type ModeratedPostRow = Selectable<ForumPostsTable> & AccountColumns & { book_title: string | null }
export type ModeratedCommentRow = Selectable<ForumCommentsTable> & AccountColumns

const posts = (db: Db) =>
  db
    .selectFrom('forum_posts')
    .innerJoin('users', 'users.id', 'forum_posts.user_id')
    .leftJoin('books', 'books.id', 'forum_posts.book_id')
    .selectAll('forum_posts')
    .select(['users.id as author_id', 'users.nickname as author_nickname', 'users.mobile as author_mobile', 'books.title as book_title'])

const comments = (db: Db) =>
  db
    .selectFrom('forum_comments')
    .innerJoin('users', 'users.id', 'forum_comments.user_id')
    .selectAll('forum_comments')
    .select(['users.id as author_id', 'users.nickname as author_nickname', 'users.mobile as author_mobile'])

export async function postsByIds(db: Db, ids: readonly number[]): Promise<ModeratedPostRow[]> {
  return ids.length === 0 ? [] : posts(db).where('forum_posts.id', 'in', ids).execute()
}

export async function commentsByIds(db: Db, ids: readonly number[]): Promise<ModeratedCommentRow[]> {
  return ids.length === 0 ? [] : comments(db).where('forum_comments.id', 'in', ids).execute()
}

/** Every comment and reply of the post, hidden ones included, oldest first. */
export async function commentsOfPost(db: Db, postId: number): Promise<ModeratedCommentRow[]> {
  return comments(db).where('forum_comments.post_id', '=', postId).orderBy('forum_comments.id').execute()
}

export type PostState = 'all' | 'shown' | 'hidden'

function postFilter(db: Db, filter: { keyword: string; state: PostState }) {
  let query = posts(db)
  if (filter.state !== 'all') query = query.where('forum_posts.hidden_at', filter.state === 'hidden' ? 'is not' : 'is', null)
  if (filter.keyword !== '') query = query.where(sql<boolean>`lower(forum_posts.text) like ${containsPattern(filter.keyword)} escape '\\'`)
  return query
}

/** One page of every post, hidden ones included: pinned first, then newest. */
export async function moderatedPostPage(db: Db, filter: { keyword: string; state: PostState }, offset: number, limit: number): Promise<{ rows: ModeratedPostRow[]; total: number }> {
  const rows = await postFilter(db, filter).orderBy('forum_posts.is_top', 'desc').orderBy('forum_posts.created_at', 'desc').orderBy('forum_posts.id', 'desc').limit(limit).offset(offset).execute()
  const { total } = await postFilter(db, filter)
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  return { rows, total: Number(total) }
}

/** A report of either kind, with what it names: the post, and for a comment the comment itself. */
export interface ReportRow {
  kind: ReportKind
  id: number
  post_id: number
  comment_id: number | null
  reporter_id: number
  reporter_nickname: string
  reporter_mobile: string
  type_title: string
  images_json: string
  created_at: number
  resolution: string | null
  resolved_at: number | null
}

/** Both report tables as one list; posts and comments are numbered apart, so `kind` tells them. */
function allReports(db: Db) {
  return db
    .selectFrom((eb) =>
      eb
        .selectFrom('forum_reports')
        .select([sql<ReportKind>`'post'`.as('kind'), 'id', 'user_id', 'post_id', sql<number | null>`null`.as('comment_id'), 'type_id', 'images_json', 'created_at', 'resolution', 'resolved_at'])
        .unionAll(
          eb
            .selectFrom('forum_comment_reports')
            .innerJoin('forum_comments', 'forum_comments.id', 'forum_comment_reports.comment_id')
            .select([
              sql<ReportKind>`'comment'`.as('kind'),
              'forum_comment_reports.id',
              'forum_comment_reports.user_id',
              'forum_comments.post_id',
              'forum_comment_reports.comment_id',
              'forum_comment_reports.type_id',
              'forum_comment_reports.images_json',
              'forum_comment_reports.created_at',
              'forum_comment_reports.resolution',
              'forum_comment_reports.resolved_at',
            ]),
        )
        .as('report'),
    )
    .innerJoin('users', 'users.id', 'report.user_id')
    .innerJoin('report_types', 'report_types.id', 'report.type_id')
}

/** One page of the open reports (or the resolved ones), newest first; kind and id break ties. */
export async function reportPage(db: Db, resolved: boolean, offset: number, limit: number): Promise<{ rows: ReportRow[]; total: number }> {
  const filtered = allReports(db).where('report.resolved_at', resolved ? 'is not' : 'is', null)
  const rows = await filtered
    .select([
      'report.kind',
      'report.id',
      'report.post_id',
      'report.comment_id',
      'users.id as reporter_id',
      'users.nickname as reporter_nickname',
      'users.mobile as reporter_mobile',
      'report_types.title as type_title',
      'report.images_json',
      'report.created_at',
      'report.resolution',
      'report.resolved_at',
    ])
    .orderBy(resolved ? 'report.resolved_at' : 'report.created_at', 'desc')
    .orderBy('report.created_at', 'desc')
    .orderBy('report.kind')
    .orderBy('report.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const { total } = await filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  return { rows: rows.map((row) => ({ ...row, created_at: Number(row.created_at), resolved_at: row.resolved_at === null ? null : Number(row.resolved_at) })), total: Number(total) }
}

/** The post or comment a report names, while the report waits; undefined when there is no such open report. */
export async function openReportTarget(db: Db, kind: ReportKind, id: number): Promise<{ postId: number; commentId: number | null } | undefined> {
  if (kind === 'post') {
    const row = await db.selectFrom('forum_reports').select('post_id').where('id', '=', id).where('resolved_at', 'is', null).executeTakeFirst()
    return row && { postId: row.post_id, commentId: null }
  }
  const row = await db
    .selectFrom('forum_comment_reports')
    .innerJoin('forum_comments', 'forum_comments.id', 'forum_comment_reports.comment_id')
    .select(['forum_comments.post_id', 'forum_comment_reports.comment_id'])
    .where('forum_comment_reports.id', '=', id)
    .where('forum_comment_reports.resolved_at', 'is', null)
    .executeTakeFirst()
  return row && { postId: row.post_id, commentId: row.comment_id }
}

/** Closes every open report of the post (`commentId` null) or of the comment with the operator's decision. */
export async function resolveReportsOf(db: Db, target: { postId: number; commentId: number | null }, decision: { resolution: string; operatorId: number; now: number }): Promise<void> {
  const values = { resolution: decision.resolution, resolved_at: decision.now, resolved_by: decision.operatorId }
  if (target.commentId === null) await db.updateTable('forum_reports').set(values).where('post_id', '=', target.postId).where('resolved_at', 'is', null).execute()
  else await db.updateTable('forum_comment_reports').set(values).where('comment_id', '=', target.commentId).where('resolved_at', 'is', null).execute()
}

export async function setPostHidden(db: Db, id: number, hiddenAt: number | null): Promise<void> {
  await db.updateTable('forum_posts').set({ hidden_at: hiddenAt }).where('id', '=', id).execute()
}

/** The comment and every reply under it, at any depth. */
export async function commentTree(db: Db, rootId: number): Promise<number[]> {
  const rows = await db
    .withRecursive('tree(id)', (qb) =>
      qb
        .selectFrom('forum_comments')
        .select('id')
        .where('id', '=', rootId)
        .unionAll((inner) => inner.selectFrom('forum_comments as reply').innerJoin('tree', 'tree.id', 'reply.parent_id').select('reply.id')),
    )
    .selectFrom('tree')
    .select('id')
    .execute()
  return rows.map((row) => row.id)
}

export async function setCommentsHidden(db: Db, ids: readonly number[], hiddenAt: number | null): Promise<void> {
  if (ids.length > 0) await db.updateTable('forum_comments').set({ hidden_at: hiddenAt }).where('id', 'in', ids).execute()
}

/** Deletes the comments (replies go with their comment) and their likes, which name them by number only. */
export async function deleteComments(db: Db, postId: number, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return
  await db.deleteFrom('forum_likes').where('post_id', '=', postId).where('comment_id', 'in', ids).execute()
  await db.deleteFrom('forum_comments').where('id', 'in', ids).execute()
}

/**
 * Counts again what readers see of the post's comments: on the post every shown comment and
 * reply, on each comment its shown direct replies. Hiding, showing or deleting part of a thread
 * changes these in ways a running count cannot follow.
 */
export async function recountComments(db: Db, postId: number): Promise<void> {
  await db
    .updateTable('forum_comments')
    .set({ count_reply: sql<number>`(select count(*) from forum_comments as reply where reply.parent_id = forum_comments.id and reply.hidden_at is null)` })
    .where('post_id', '=', postId)
    .execute()
  await db
    .updateTable('forum_posts')
    .set({ count_reply: sql<number>`(select count(*) from forum_comments where forum_comments.post_id = ${postId} and forum_comments.hidden_at is null)` })
    .where('id', '=', postId)
    .execute()
}
