/*
 * Adds a time column to users and creates six tables for codes, counters, WeChat links and
 * cancellation requests, and takes both away again in down. Tables built through withGeneratedId
 * get a generated id, which is why up needs the dialect. The other three are keyed by their own
 * data, so the key itself allows one row per value. The users table must exist first, since
 * several tables refer to it and lose their rows with a deleted user.
 */
import { sql, type Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * What the account operations keep: SMS codes, rate-limit counters, WeChat links and their
 * binding tickets, proofs of the old number for a phone change, cancellation requests,
 * and the time an account was erased.
 */
export const accounts: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    // Nullable, so the accounts already stored need no value; null means not erased.
    await db.schema.alterTable('users').addColumn('erased_at', 'bigint').execute()

    // One row per key: further hits must update that row, because a second insert is refused.
    await db.schema
      .createTable('rate_counters')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('hits', 'integer', (col) => col.notNull())
      .addColumn('window_started_at', 'bigint', (col) => col.notNull())
      .execute()

    // One row per number and event, so a new code has to overwrite the last one, while codes for
    // two different events can stand side by side.
    await withGeneratedId(db.schema.createTable('sms_codes'), dialect)
      .addColumn('mobile', 'text', (col) => col.notNull())
      .addColumn('event', 'text', (col) => col.notNull())
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('sent_at', 'bigint', (col) => col.notNull())
      .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('used_at', 'bigint')
      .addUniqueConstraint('sms_codes_mobile_event', ['mobile', 'event'])
      .execute()

    await db.schema
      .createTable('phone_change_proofs')
      .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('mobile', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute()

    // An openid belongs to one user, but user_id is not unique, so a user may hold several links.
    await withGeneratedId(db.schema.createTable('wechat_accounts'), dialect)
      .addColumn('openid', 'text', (col) => col.notNull().unique())
      .addColumn('unionid', 'text')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()
    await db.schema.createIndex('wechat_accounts_user_id').on('wechat_accounts').column('user_id').execute()
    await db.schema.createIndex('wechat_accounts_unionid').on('wechat_accounts').column('unionid').execute()

    await db.schema
      .createTable('wechat_bind_tickets')
      .addColumn('ticket_hash', 'text', (col) => col.primaryKey())
      .addColumn('openid', 'text', (col) => col.notNull())
      .addColumn('unionid', 'text')
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute()

    // Old requests may stay beside a new one: the partial unique index below covers only rows with
    // status 1.
    await withGeneratedId(db.schema.createTable('account_cancellations'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('type', 'integer', (col) => col.notNull())
      .addColumn('reason', 'text', (col) => col.notNull())
      .addColumn('status', 'integer', (col) => col.notNull())
      .addColumn('requested_at', 'bigint', (col) => col.notNull())
      .addColumn('due_at', 'bigint', (col) => col.notNull())
      .addColumn('finished_at', 'bigint')
      .execute()
    await db.schema.createIndex('account_cancellations_due').on('account_cancellations').columns(['status', 'due_at']).execute()
    // At most one pending request per account, whatever the timing of two submissions.
    await db.schema
      .createIndex('account_cancellations_one_pending')
      .on('account_cancellations')
      .column('user_id')
      .unique()
      .where(sql.ref('status'), '=', 1)
      .execute()
  },

  async down(db: Kysely<unknown>) {
    // None of these tables refers to another, so their order here is free.
    for (const table of ['account_cancellations', 'wechat_bind_tickets', 'wechat_accounts', 'phone_change_proofs', 'sms_codes', 'rate_counters']) {
      await db.schema.dropTable(table).execute()
    }
    await db.schema.alterTable('users').dropColumn('erased_at').execute()
  },
}
