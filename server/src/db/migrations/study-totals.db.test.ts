/*
 * Uses the seeded check-in days as the expected answer: the migration is undone and reapplied, and
 * the days it works out from the check-ins must match them exactly.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestApp, whileDropping, whileMigrating, type TestApp } from '../../test-support/test-app'
import { studyTotals } from './20261223_07_study_totals'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

const checkInDays = () => t.app.db.selectFrom('check_in_days').selectAll().orderBy('user_id').orderBy('book_id').orderBy('day').execute()

it('fills the days with a check-in from the check-ins of both kinds, each day once', async () => {
  const seeded = await checkInDays()
  const offlineDays = await t.app.db.selectFrom('offline_check_ins').select('day').distinct().execute()
  // Makes sure that offline check-ins exist, or the last assertion would hold for an empty list.
  expect(offlineDays.length).toBeGreaterThan(0)
  const dialect = t.settings.database.kind
  const schema = t.app.db as unknown as Kysely<unknown>
  await whileDropping(() => studyTotals.down(schema, dialect))
  await whileMigrating(() => studyTotals.up(schema, dialect))
  expect(await checkInDays()).toEqual(seeded)
  // Equality alone would also hold if both sides lacked the offline days, so their presence is
  // checked separately.
  expect(seeded.map((row) => row.day)).toEqual(expect.arrayContaining(offlineDays.map((row) => row.day)))
})
