/*
 * Creates the first set of tables and their indexes, and drops them again on the way down. The
 * statements run one after another because order counts: `tokens` refers to `users`, and
 * `study_records` to both `users` and `books`, so the tables referred to must exist first. Tables
 * with generated ids go through a helper that is given the dialect; the others declare their key
 * directly.
 */
import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * Read by `down` alone, so it has to be kept in step with `up` by hand. A table left out would
 * survive the rollback, and the next `up` would fail on creating it again.
 */
const TABLES_IN_CREATION_ORDER = [
  'users',
  'tokens',
  'site_settings',
  'app_versions',
  'documents',
  'rich_texts',
  'banners',
  'guide_slides',
  'books',
  'study_records',
  'seed_runs',
] as const

export const initialSchema: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    // Username and mobile are unique and have no default, so each account needs its own value;
    // even an empty mobile could be held by one row only. Times are bigint throughout because a
    // 32-bit PostgreSQL integer ends at 2147483647, which Unix seconds pass in 2038.
    await withGeneratedId(db.schema.createTable('users'), dialect)
      .addColumn('group_id', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('username', 'text', (col) => col.notNull().unique())
      .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('mobile', 'text', (col) => col.notNull().unique())
      .addColumn('password_hash', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('birthday', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute()

    // Deleting a user deletes that user's tokens too. The unique constraint on the hash also
    // provides the index for finding a token by it.
    await withGeneratedId(db.schema.createTable('tokens'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (col) => col.notNull().unique())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('last_used_at', 'bigint', (col) => col.notNull())
      .execute()
    // A foreign key brings no index of its own on either dialect; this one serves lookups by user
    // and the cascade from `users`.
    await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute()

    // The id is a plain primary key without generation, so the writer supplies it; PostgreSQL
    // refuses a row that leaves it out.
    await db.schema
      .createTable('site_settings')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('bbs_open', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('kf_qq', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('kf_phone', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('kf_email', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('kf_weixin', 'text', (col) => col.notNull().defaultTo(''))
      .execute()

    // A version code can be listed once only; a second row with the same code is refused.
    await withGeneratedId(db.schema.createTable('app_versions'), dialect)
      .addColumn('version_code', 'integer', (col) => col.notNull().unique())
      .addColumn('version_name', 'text', (col) => col.notNull())
      .addColumn('download_url', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()

    // Ids are supplied by the writer here as well, which lets a document keep a known id in every
    // database.
    await db.schema
      .createTable('documents')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute()

    await db.schema
      .createTable('rich_texts')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute()

    await withGeneratedId(db.schema.createTable('banners'), dialect)
      .addColumn('image', 'text', (col) => col.notNull())
      .addColumn('url', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()

    await withGeneratedId(db.schema.createTable('guide_slides'), dialect)
      .addColumn('image', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()

    // `sort` defaults to 0 and is not unique, so books may tie; a query that needs a fixed order
    // has to add a second key.
    await withGeneratedId(db.schema.createTable('books'), dialect)
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('valid_days', 'integer', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()

    // An enrolment goes when either its user or its book is deleted. `valid_days` is a column of
    // its own, so changing the book's value leaves existing enrolments as they are. This table
    // definition does not limit a user to one row per book.
    await withGeneratedId(db.schema.createTable('study_records'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
      .addColumn('start_time', 'bigint', (col) => col.notNull())
      .addColumn('valid_days', 'integer', (col) => col.notNull())
      .addColumn('study_day', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('is_comment', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute()
    await db.schema.createIndex('study_records_user_id').on('study_records').column('user_id').execute()

    // The step's name is the primary key, so recording the same step twice fails instead of adding
    // a second row.
    await db.schema
      .createTable('seed_runs')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('applied_at', 'bigint', (col) => col.notNull())
      .execute()
  },

  async down(db: Kysely<unknown>) {
    // Dropping in reverse removes the referring tables first: `study_records` goes before `books`
    // and `users`, and `tokens` before `users`. PostgreSQL refuses to drop a table that a foreign
    // key still points to. The list is copied because `reverse` works in place and the constant is
    // read-only; indexes disappear with their tables.
    for (const table of [...TABLES_IN_CREATION_ORDER].reverse()) {
      await db.schema.dropTable(table).execute()
    }
  },
}
