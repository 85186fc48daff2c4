/*
 * Runs one migration down and up again over the seeded check-ins, comparing the rows at each
 * stage, then tries the uniqueness rule on the result. The second half builds on the first: it
 * reuses the last copied row as the pattern for new ones.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestApp, whileDropping, whileMigrating, type TestApp } from '../../test-support/test-app'
import { readServesAndChapterCheckIns } from './20261223_04_read_serves_and_chapter_check_ins'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Ordered by id so that the snapshots can be compared row for row.
 */
const checkIns = () => t.app.db.selectFrom('reading_check_ins').selectAll().orderBy('id').execute()

it('keeps every reading check-in, ids and all, across the change to one per chapter and day', async () => {
  const before = await checkIns()
  // With no seeded rows the comparisons below would pass without testing anything.
  expect(before.length).toBeGreaterThan(0)
  const dialect = t.settings.database.kind
  // A migration works on the schema as it was, without the current table types.
  const schema = t.app.db as unknown as Kysely<unknown>
  await whileDropping(() => readServesAndChapterCheckIns.down(schema, dialect))
  expect(await checkIns()).toEqual(before)
  await whileMigrating(() => readServesAndChapterCheckIns.up(schema, dialect))
  expect(await checkIns()).toEqual(before)

  // New rows are numbered after the copied ones; a second chapter the same day is a row of its own.
  const last = before.at(-1) ?? before[0]
  if (last === undefined) throw new Error('no check-in to copy')
  // Another chapter of the same book, so the insert differs from the copied row only in its
  // chapter.
  const other = await t.app.db.selectFrom('chapters').select('id').where('book_id', '=', last.book_id).where('id', '<>', last.chapter_id).executeTakeFirstOrThrow()
  const added = await t.app.db
    .insertInto('reading_check_ins')
    .values({ user_id: last.user_id, book_id: last.book_id, chapter_id: other.id, day: last.day, created_at: last.created_at })
    .returning('id')
    .executeTakeFirstOrThrow()
  expect(added.id).toBeGreaterThan(last.id)
  // Kysely leaves out a column whose value is undefined, so the database picks a new id and the
  // rejection comes from the repeated check-in, not from a repeated id.
  const repeat = t.app.db.insertInto('reading_check_ins').values({ ...last, id: undefined }).execute()
  await expect(repeat).rejects.toThrow()
})
