import type { Kysely, Transaction } from 'kysely'
import { bumpContentVersion } from '../db/content-cache'
import type { Database, Db } from '../db/database'
import { nowSeconds } from '../lib/clock'

export async function hasSeedRun(db: Db, name: string): Promise<boolean> {
  const row = await db.selectFrom('seed_runs').select('name').where('name', '=', name).executeTakeFirst()
  return row !== undefined
}

/**
 * Runs a seeding step at most once per database, even when several server processes start
 * together: the step's mark is written first in the same transaction, so a second process
 * waits for the first and then finds the mark.
 */
export async function runSeedOnce(db: Kysely<Database>, name: string, step: (trx: Transaction<Database>) => Promise<void>): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const marked = await trx
      .insertInto('seed_runs')
      .values({ name, applied_at: nowSeconds() })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .executeTakeFirst()
    if (Number(marked.numInsertedOrUpdatedRows ?? 0) === 0) return false
    await step(trx)
    // Seeding writes operator content; processes that keep it in memory read it afresh.
    await bumpContentVersion(trx)
    return true
  })
}
