/*
 * Keeps one row per seeding step in `seed_runs`: the insert decides who runs a step, while the
 * lookup merely lets callers skip costly preparation.
 */
import type { Db } from '../db/database'

export async function hasSeedRun(db: Db, name: string): Promise<boolean> {
  const row = await db.selectFrom('seed_runs').select('name').where('name', '=', name).executeTakeFirst()
  return row !== undefined
}

/** Marks the step run; answers false when it was marked before. */
export async function markSeedRun(db: Db, name: string, now: number): Promise<boolean> {
  const marked = await db
    .insertInto('seed_runs')
    .values({ name, applied_at: now })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .executeTakeFirst()
  // A name already present inserts nothing, so the count is 0.
  return Number(marked.numInsertedOrUpdatedRows ?? 0) > 0
}
