/*
 * Builds the forum's tables in the order their foreign keys need: posts, then the comments and
 * likes that point at them, then the report types and the reports that use them. `down` walks the
 * same list backwards. The rows hang on `users` and `forum_posts`, so most clean-up is left to the
 * cascades declared here rather than to queries.
 */
import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * The forum: readers' posts on the books' boards, the comment tree under each post, likes
 * (one per reader and target, so a repeat cannot count twice) and reports to the operators.
 * A post is deleted outright; its comments, likes and reports go with it.
 */
export const forum: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    // `book_id` is nullable and set to null when its book is deleted, so a post outlives its book,
    // though not its author. The two counts start at 0 and no trigger here keeps them, so code
    // that writes the counted rows has to update them too.
    await withGeneratedId(db.schema.createTable('forum_posts'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('book_id', 'integer', (col) => col.references('books.id').onDelete('set null'))
      .addColumn('text', 'text', (col) => col.notNull())
      // JSON lists of media paths.
      .addColumn('images_json', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('videos_json', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('is_top', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_best', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('count_reply', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('count_start', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()
    // Read backwards, this gives pinned posts first, then the newest, with `id` settling equal
    // times: (1, 50, 3), (0, 90, 8), (0, 90, 7).
    await db.schema.createIndex('forum_posts_order').on('forum_posts').columns(['is_top', 'created_at', 'id']).execute()
    await db.schema.createIndex('forum_posts_user').on('forum_posts').columns(['user_id', 'created_at']).execute()

    // `parent_id` points back into the same table with a cascade, so deleting a comment takes the
    // whole branch of replies under it.
    await withGeneratedId(db.schema.createTable('forum_comments'), dialect)
      .addColumn('post_id', 'integer', (col) => col.notNull().references('forum_posts.id').onDelete('cascade'))
      // Null for a comment on the post, else the comment or reply answered.
      .addColumn('parent_id', 'integer', (col) => col.references('forum_comments.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('count_reply', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('count_start', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()
    // Serves a post's direct comments, where `parent_id` is null, in id order.
    await db.schema.createIndex('forum_comments_post').on('forum_comments').columns(['post_id', 'parent_id', 'id']).execute()
    // Finds the replies to one comment without knowing its post, which the cascade on `parent_id`
    // also has to do.
    await db.schema.createIndex('forum_comments_parent').on('forum_comments').columns(['parent_id', 'id']).execute()

    // `comment_id` has no foreign key because 0 matches no comment. Using 0 instead of null makes
    // a repeat collide: reader 7 liking post 3 twice gives (7, 3, 0) both times, and the key
    // rejects the second.
    await db.schema
      .createTable('forum_likes')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('post_id', 'integer', (col) => col.notNull().references('forum_posts.id').onDelete('cascade'))
      // 0 for a like of the post itself, else the liked comment or reply.
      .addColumn('comment_id', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('forum_likes_pk', ['user_id', 'post_id', 'comment_id'])
      .execute()

    await withGeneratedId(db.schema.createTable('report_types'), dialect)
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()

    // The unique pair leaves out `type_id`, so a second report of the same post is rejected even
    // under another type. `type_id` has no delete action, so a type that reports still use cannot
    // be deleted.
    await withGeneratedId(db.schema.createTable('forum_reports'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('post_id', 'integer', (col) => col.notNull().references('forum_posts.id').onDelete('cascade'))
      .addColumn('type_id', 'integer', (col) => col.notNull().references('report_types.id'))
      .addColumn('images_json', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addUniqueConstraint('forum_reports_once', ['user_id', 'post_id'])
      .execute()
  },

  async down(db: Kysely<unknown>) {
    // Tables that refer to others go first; dropping `forum_posts` earlier would leave foreign
    // keys pointing at it.
    for (const table of ['forum_reports', 'report_types', 'forum_likes', 'forum_comments', 'forum_posts']) await db.schema.dropTable(table).execute()
  },
}
