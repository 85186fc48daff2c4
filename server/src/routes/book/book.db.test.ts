/*
 * Checks the status the shelf gives each seeded book for different callers: a visitor, the demo
 * reader, the demo administrator, a reader without studies and a stale token. All share one app
 * and database. The expected lists follow shelf order, with 1 for open, 2 for finished and 3 for
 * locked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../auth/tokens'
import { DEMO_ADMIN_MOBILE, DEMO_READER_MOBILE } from '../../seed/demo'
import { createTestApp, tokenFor, type TestApp } from '../../test-support/test-app'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

async function shelf(token?: string) {
  // Without a token the spread adds nothing, so the header is left out entirely instead of being
  // sent empty.
  const response = await t.app.inject({ method: 'GET', url: '/api/book/list', ...(token !== undefined && { headers: { token } }) })
  return response.json()
}
const statusesOf = (body: { data: { learned_status: number }[] }) => body.data.map((book) => book.learned_status)

describe('GetBookList', () => {
  it('shows a visitor every book with its cover, the first one open', async () => {
    const body = await shelf()
    expect(body.code).toBe(1)
    expect(body.data).toEqual([1, 2, 3, 4].map((n) => ({ id: expect.any(Number), title: expect.any(String), image: `/uploads/demo/book-${n}.webp`, learned_status: n === 1 ? 1 : 3 })))
  })

  it('shows the demo reader the finished first book, the second being studied and the rest locked', async () => {
    expect(statusesOf(await shelf(await tokenFor(t.app, DEMO_READER_MOBILE)))).toEqual([2, 1, 3, 3])
  })

  it('answers each caller from their own study records', async () => {
    // Book 1 is locked here although book 2 is open: the first book opens by default just for
    // callers without studies.
    expect(statusesOf(await shelf(await tokenFor(t.app, DEMO_ADMIN_MOBILE)))).toEqual([3, 1, 3, 3])
  })

  it('shows a reader without study records the first book open', async () => {
    const now = Math.floor(Date.now() / 1000)
    const reader = await t.app.db
      .insertInto('users')
      .values({ username: 'new-reader', nickname: '新家长', mobile: '13900000009', password_hash: '', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(statusesOf(await shelf(await issueToken(t.app.db, reader.id)))).toEqual([1, 3, 3, 3])
  })

  it('treats a stale token as a visitor rather than refusing', async () => {
    // The sign-in is optional on this route, so an unknown token must give the visitor's list and
    // not code 401.
    const body = await shelf('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')
    expect(body.code).toBe(1)
    expect(statusesOf(body)).toEqual([1, 3, 3, 3])
  })
})
