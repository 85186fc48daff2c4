/*
 * Takes a migrated database without demo data back before the checklist change, adds a book there,
 * and migrates forward again to see what becomes of it.
 */
import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestApp, whileDropping, whileMigrating, type TestApp } from '../../test-support/test-app'
import { checklistAndEvaluations } from './20261224_01_checklist_and_evaluations'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp({ SEED_DEMO: '0' })
})
afterAll(() => t.close())

it('keeps every book, in band 1, across the change, and holds bands to 1–3', async () => {
  const dialect = t.settings.database.kind
  const schema = t.app.db as unknown as Kysely<unknown>
  await whileDropping(() => checklistAndEvaluations.down(schema, dialect))
  // Raw SQL, since the current table types describe the later schema. The insert names no
  // difficulty, so the 1 read back below was not supplied by the test.
  await sql`insert into books (title, description, image, valid_days, sort, created_at) values ('旧书', '', '', 30, 0, 1)`.execute(schema)
  await whileMigrating(() => checklistAndEvaluations.up(schema, dialect))
  expect(await t.app.db.selectFrom('books').select(['title', 'difficulty']).execute()).toEqual([{ title: '旧书', difficulty: 1 }])
  await expect(t.app.db.updateTable('books').set({ difficulty: 4 }).execute()).rejects.toThrow()
})
