import type { Db } from '../db/database'
import { nowSeconds } from '../lib/clock'

/**
 * Fixed-window counters kept in the database, so that every server process counts alike.
 * A window opens with its first hit and lasts `windowSeconds`; a hit after it opens a new one.
 */
export interface CounterState {
  hits: number
  /** When the current window opened, Unix seconds. */
  startedAt: number
  /** When the current window ends, Unix seconds. */
  endsAt: number
}

/** Counts one hit in a single statement, so concurrent hits are never lost. */
export async function hitCounter(db: Db, key: string, windowSeconds: number): Promise<CounterState> {
  const now = nowSeconds()
  const windowOver = now - windowSeconds
  const row = await db
    .insertInto('rate_counters')
    .values({ key, hits: 1, window_started_at: now })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => ({
        hits: eb.case().when('rate_counters.window_started_at', '<=', windowOver).then(1).else(eb('rate_counters.hits', '+', 1)).end(),
        window_started_at: eb
          .case()
          .when('rate_counters.window_started_at', '<=', windowOver)
          .then(now)
          .else(eb.ref('rate_counters.window_started_at'))
          .end(),
      })),
    )
    .returning(['hits', 'window_started_at'])
    .executeTakeFirstOrThrow()
  return { hits: row.hits, startedAt: row.window_started_at, endsAt: row.window_started_at + windowSeconds }
}

/** Takes back one hit counted as `counted`; nothing when its window has ended or been cleared since. */
export async function releaseHit(db: Db, key: string, counted: CounterState): Promise<void> {
  await db
    .updateTable('rate_counters')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', key)
    .where('window_started_at', '=', counted.startedAt)
    .where('hits', '>', 0)
    .execute()
}

export async function clearCounters(db: Db, keys: string[]): Promise<void> {
  if (keys.length > 0) await db.deleteFrom('rate_counters').where('key', 'in', keys).execute()
}

/** Drops counters whose window ended, the longest window in use being `longestWindowSeconds`. */
export async function purgeEndedCounters(db: Db, longestWindowSeconds: number): Promise<void> {
  await db.deleteFrom('rate_counters').where('window_started_at', '<=', nowSeconds() - longestWindowSeconds).execute()
}
