/*
 * Checks that an edit committed through one app instance shows in the very next answer of another
 * on the same database. Each test reads through `t` first, so that the old content is already held
 * in that instance, then edits and bumps the content version through `other.db`, and reads through
 * `t` again. The order matters: without the first read there would be nothing stale to answer.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildApp } from '../app'
import { callApi } from '../test-support/accounts'
import { enrolledReader, insertFixtureBook, studyCalls, type FixtureBook } from '../test-support/books'
import { createTestApp, whileMigrating, type TestApp } from '../test-support/test-app'
import { bumpContentVersion } from './content-cache'

// Two server processes on one database: one answers readers, the other is where an operator edits.
let t: TestApp
let other: FastifyInstance
let book: FixtureBook
beforeAll(async () => {
  t = await createTestApp()
  other = await whileMigrating(() => buildApp(t.settings))
  book = await insertFixtureBook(t.app, [1])
})
afterAll(async () => {
  await other.close()
  await t.close()
})

it('answers content another process edited from the next request on', async () => {
  const reader = await enrolledReader(t.app, book.bookId)
  const calls = studyCalls(t.app, reader.token)
  // The fallback 0 only satisfies the type: generated ids start at 1, so with an empty fixture the
  // updates would match no row and the last expectations would fail.
  const chapterId = book.chapters[0]?.id ?? 0
  const sectionId = book.chapters[0]?.sectionIds[0] ?? 0
  const section = () => callApi(t.app).get('/book/smallDetail', { id: String(sectionId) }, { token: reader.token })
  const detail = async () => (await calls.detail(book.bookId)).data as { chapter: { title: string }[] }
  const firstTitle = (await detail()).chapter[0]?.title
  const firstKeywords = (await section()).data

  // The tables are written directly, so the bump has to be made by hand; it commits together with
  // both edits.
  await other.db.transaction().execute(async (trx) => {
    await trx.updateTable('chapters').set({ title: '改过的章' }).where('id', '=', chapterId).execute()
    await trx.updateTable('sections').set({ keywords: '<p>改过的关键词</p>' }).where('id', '=', sectionId).execute()
    await bumpContentVersion(trx)
  })

  // The old values must differ from the new ones, or the checks after the edit would prove
  // nothing.
  expect(firstTitle).not.toBe('改过的章')
  expect(firstKeywords).not.toMatchObject({ keywords: '<p>改过的关键词</p>' })
  expect((await detail()).chapter[0]?.title).toBe('改过的章')
  expect((await section()).data).toMatchObject({ keywords: '<p>改过的关键词</p>' })
})

it('answers site settings and guide pictures another process edited from the next request on', async () => {
  const init = async () => (await callApi(t.app).get('/common/init')).data as { site: { kf_phone: string }; course: string[] }
  const before = await init()

  await other.db.transaction().execute(async (trx) => {
    await trx.updateTable('site_settings').set({ kf_phone: '400-000-0000' }).where('id', '=', 1).execute()
    await trx.deleteFrom('guide_slides').execute()
    await bumpContentVersion(trx)
  })

  expect(before.site.kf_phone).not.toBe('400-000-0000')
  // Guide pictures must exist beforehand, otherwise an empty list afterwards would not show the
  // deletion.
  expect(before.course).not.toEqual([])
  expect(await init()).toMatchObject({ site: { kf_phone: '400-000-0000' }, course: [] })
})
