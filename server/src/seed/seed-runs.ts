import type { Kysely, Transaction } from 'kysely'
import { bumpContentVersion } from '../db/content-cache'
import type { Database } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { markSeedRun } from './seed-runs.repository'

/**
 * Runs a seeding step at most once per database, even when several server processes start
 * together: the step's mark is written first in the same transaction, so a second process
 * waits for the first and then finds the mark.
 */
export async function runSeedOnce(db: Kysely<Database>, name: string, step: (trx: Transaction<Database>) => Promise<void>): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await markSeedRun(trx, name, nowSeconds()))) return false
    await step(trx)
    // Seeding writes operator content; processes that keep it in memory read it afresh.
    await bumpContentVersion(trx)
    return true
  })
}
