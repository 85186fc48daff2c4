import { sql, type Selectable } from 'kysely'
import type { Db, ForumCommentsTable, ForumPostsTable } from '../db/database'
import { isPublished } from '../study/study.repository'

/** A row joined with its author's name and avatar. */
export interface WithAuthor {
  nickname: string
  avatar: string
}

export type PostRow = Selectable<ForumPostsTable> & WithAuthor
export type CommentRow = Selectable<ForumCommentsTable> & WithAuthor

export const PAGE_SIZE = 10

export interface PostFilter {
  bookId: number | null
  keyword: string
  userId?: number
}

export const postsWithAuthor = (db: Db) => db.selectFrom('forum_posts').innerJoin('users', 'users.id', 'forum_posts.user_id').selectAll('forum_posts').select(['users.nickname', 'users.avatar'])
export const commentsWithAuthor = (db: Db) =>
  db.selectFrom('forum_comments').innerJoin('users', 'users.id', 'forum_comments.user_id').selectAll('forum_comments').select(['users.nickname', 'users.avatar'])

// What readers see: a post or comment an operator hid is gone for every reader, its author
// included, exactly as if deleted (the same "not found" answers), until an operator shows it again.
const shownPosts = (db: Db) => postsWithAuthor(db).where('forum_posts.hidden_at', 'is', null)
const shownComments = (db: Db) =>
  commentsWithAuthor(db).innerJoin('forum_posts as post', 'post.id', 'forum_comments.post_id').where('forum_comments.hidden_at', 'is', null).where('post.hidden_at', 'is', null)

/** `%` and `_` typed by the reader are matched as themselves. */
export const containsPattern = (keyword: string) => `%${keyword.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** One page of posts, pinned first, then newest; the id breaks ties so pages never overlap. */
export async function postPage(db: Db, filter: PostFilter, page: number, limit: number): Promise<PostRow[]> {
  let query = shownPosts(db)
  if (filter.bookId !== null) query = query.where('forum_posts.book_id', '=', filter.bookId)
  if (filter.userId !== undefined) query = query.where('forum_posts.user_id', '=', filter.userId)
  if (filter.keyword !== '') query = query.where(sql<boolean>`lower(forum_posts.text) like ${containsPattern(filter.keyword)} escape '\\'`)
  return query
    .orderBy('forum_posts.is_top', 'desc')
    .orderBy('forum_posts.created_at', 'desc')
    .orderBy('forum_posts.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
}

export async function findPost(db: Db, id: number): Promise<(PostRow & { book_title: string | null }) | undefined> {
  return shownPosts(db).leftJoin('books', 'books.id', 'forum_posts.book_id').select('books.title as book_title').where('forum_posts.id', '=', id).executeTakeFirst()
}

export async function findComment(db: Db, id: number): Promise<CommentRow | undefined> {
  return shownComments(db).where('forum_comments.id', '=', id).executeTakeFirst()
}

/** One page of the comments on a post (`parentId` null) or of the replies to one comment, oldest first. */
export async function commentPage(db: Db, where: { postId: number } | { parentId: number }, page: number): Promise<CommentRow[]> {
  const query = 'postId' in where ? shownComments(db).where('forum_comments.post_id', '=', where.postId).where('forum_comments.parent_id', 'is', null) : shownComments(db).where('forum_comments.parent_id', '=', where.parentId)
  return query.orderBy('forum_comments.id').limit(PAGE_SIZE).offset((page - 1) * PAGE_SIZE).execute()
}

export async function countPostComments(db: Db, postId: number): Promise<number> {
  const { total } = await db.selectFrom('forum_comments').select((eb) => eb.fn.countAll<number>().as('total')).where('post_id', '=', postId).where('parent_id', 'is', null).where('hidden_at', 'is', null).executeTakeFirstOrThrow()
  return Number(total)
}

/** Adds a comment and counts it on its post and, for a reply, on the comment answered. */
export async function insertComment(db: Db, comment: { postId: number; parentId: number | null; userId: number; content: string; now: number }): Promise<number> {
  const { id } = await db
    .insertInto('forum_comments')
    .values({ post_id: comment.postId, parent_id: comment.parentId, user_id: comment.userId, content: comment.content, created_at: comment.now })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db.updateTable('forum_posts').set((eb) => ({ count_reply: eb('count_reply', '+', 1) })).where('id', '=', comment.postId).execute()
  if (comment.parentId !== null) await db.updateTable('forum_comments').set((eb) => ({ count_reply: eb('count_reply', '+', 1) })).where('id', '=', comment.parentId).execute()
  return id
}

/**
 * Records the reader's like of a post (`commentId` 0) or of one of its comments and counts it,
 * unless the reader liked it already; answers the count after it. The like row's key lets
 * only one of two racing likes by the same reader through.
 */
export async function addLike(db: Db, like: { userId: number; postId: number; commentId: number; now: number }): Promise<{ count: number; isNew: boolean }> {
  const inserted = await db
    .insertInto('forum_likes')
    .values({ user_id: like.userId, post_id: like.postId, comment_id: like.commentId, created_at: like.now })
    .onConflict((oc) => oc.columns(['user_id', 'post_id', 'comment_id']).doNothing())
    .executeTakeFirst()
  const isNew = Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0
  const table = like.commentId === 0 ? 'forum_posts' : 'forum_comments'
  const targetId = like.commentId === 0 ? like.postId : like.commentId
  if (isNew) await db.updateTable(table).set((eb) => ({ count_start: eb('count_start', '+', 1) })).where('id', '=', targetId).execute()
  const { count_start } = await db.selectFrom(table).select('count_start').where('id', '=', targetId).executeTakeFirstOrThrow()
  return { count: count_start, isNew }
}

export async function insertPost(db: Db, post: { userId: number; bookId: number | null; text: string; images: string[]; videos: string[]; now: number }): Promise<number> {
  const { id } = await db
    .insertInto('forum_posts')
    .values({ user_id: post.userId, book_id: post.bookId, text: post.text, images_json: JSON.stringify(post.images), videos_json: JSON.stringify(post.videos), created_at: post.now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** Deletes the post; its comments, likes and reports go with it. */
export async function deletePost(db: Db, id: number): Promise<void> {
  await db.deleteFrom('forum_posts').where('id', '=', id).execute()
}

export interface NewReport {
  userId: number
  /** The reported post, or with `commentId` the post the comment is under. */
  postId: number
  /** The reported comment or reply; absent for a report of the post. */
  commentId?: number
  typeId: number
  images: string[]
  now: number
}

/** Records the report unless the reader reported the same post or comment already; answers whether it was recorded. */
export async function insertReport(db: Db, report: NewReport): Promise<boolean> {
  const common = { user_id: report.userId, type_id: report.typeId, images_json: JSON.stringify(report.images), created_at: report.now }
  const result =
    report.commentId === undefined
      ? await db
          .insertInto('forum_reports')
          .values({ ...common, post_id: report.postId })
          .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
          .executeTakeFirst()
      : await db
          .insertInto('forum_comment_reports')
          .values({ ...common, comment_id: report.commentId })
          .onConflict((oc) => oc.columns(['user_id', 'comment_id']).doNothing())
          .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
}

export async function reportTypes(db: Db): Promise<{ id: number; title: string }[]> {
  return db.selectFrom('report_types').select(['id', 'title']).orderBy('sort').orderBy('id').execute()
}

export async function reportTypeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('report_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

export async function boards(db: Db): Promise<{ id: number; title: string }[]> {
  return db.selectFrom('books').select(['id', 'title']).where(isPublished).orderBy('sort').orderBy('id').execute()
}

export async function bookExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('books').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

/** Pins a post or marks it fine: an administrator's decision. */
export async function markPost(db: Db, id: number, marks: { is_top: number; is_best: number }): Promise<void> {
  await db.updateTable('forum_posts').set(marks).where('id', '=', id).execute()
}

export async function insertReportTypes(db: Db, titles: readonly string[]): Promise<void> {
  await db.insertInto('report_types').values(titles.map((title, sort) => ({ title, sort }))).execute()
}
