/*
 * Checks what the migration does to rows that were there before it. The book and reader are
 * created on the current schema, the migration is undone, a wrong answer is written in the older
 * shape, and the migration is applied again.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { enrolledReader, insertFixtureBook } from '../../test-support/books'
import { createTestApp, whileDropping, whileMigrating, type TestApp } from '../../test-support/test-app'
import { wrongBookAndClasses } from './20261224_02_wrong_book_and_classes'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp({ SEED_DEMO: '0' })
})
afterAll(() => t.close())

it('keeps every wrong answer, open and due at once as a new card, and every reader, in no class', async () => {
  const book = await insertFixtureBook(t.app, [1])
  const reader = await enrolledReader(t.app, book.bookId)
  const dialect = t.settings.database.kind
  const schema = t.app.db as unknown as Kysely<unknown>
  await whileDropping(() => wrongBookAndClasses.down(schema, dialect))
  // Holds none of the review columns, so the nulls and zeros expected below come from the
  // migration's defaults. A `due_at` of 0 is earlier than any present time, which makes the entry
  // due at once.
  const entry = { user_id: reader.id, question_id: book.questionIds.JUDGE, section_id: book.chapters[0]?.sectionIds[0] ?? 0, book_id: book.bookId, answer: '0', created_at: 5, updated_at: 6 }
  // The cast describes the table as it stands after `down`; the current types include columns that
  // are gone at this point.
  await (schema as Kysely<{ wrong_answers: typeof entry }>).insertInto('wrong_answers').values(entry).execute()
  await whileMigrating(() => wrongBookAndClasses.up(schema, dialect))
  expect(await t.app.db.selectFrom('wrong_answers').select(['answer', 'updated_at', 'corrected_at', 'due_at', 'reps', 'review_state']).execute()).toEqual([
    { answer: '0', updated_at: 6, corrected_at: null, due_at: 0, reps: 0, review_state: 0 },
  ])
  expect(await t.app.db.selectFrom('users').select('class_id').where('id', '=', reader.id).execute()).toEqual([{ class_id: null }])
})
