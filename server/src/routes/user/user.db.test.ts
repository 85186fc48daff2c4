/*
 * Exercises the user info endpoint and the life of sign-in tokens against one app and database
 * shared by all the tests. Tokens come from tokenFor, requests go through userInfo, and the token
 * tests then read or rewrite the stored row, found by the token's hash. Ageing a token means
 * moving its stored times back, not waiting or changing the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashToken } from '../../auth/tokens'
import { revokeUserTokens } from '../../auth/tokens.repository'
import { DEMO_ADMIN_MOBILE, DEMO_READER_MOBILE } from '../../seed/demo'
import { createTestApp, tokenFor, type TestApp } from '../../test-support/test-app'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Expects HTTP 200 even for refusals, because the outcome travels in the body's code field; a 401
 * in these tests is that code, not the HTTP status.
 */
const userInfo = (headers: Record<string, string> = {}, query = '') =>
  t.app.inject({ method: 'GET', url: `/api/user/index${query}`, headers }).then((response) => {
    expect(response.statusCode).toBe(200)
    return response.json()
  })
const now = () => Math.floor(Date.now() / 1000)
const tokenRow = (token: string) => t.app.db.selectFrom('tokens').selectAll().where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow()
/**
 * Changes only the times it is given, so a test can age a token by one rule and leave the other
 * rule satisfied.
 */
const setTokenTimes = (token: string, times: { created_at?: number; last_used_at?: number }) =>
  t.app.db.updateTable('tokens').set(times).where('token_hash', '=', hashToken(token)).execute()

describe('GetUserInfo', () => {
  it('answers the caller\'s own record, without the password hash', async () => {
    const body = await userInfo({ token: await tokenFor(t.app, DEMO_READER_MOBILE) })
    expect(body.code).toBe(1)
    expect(body.data.user_info).toMatchObject({
      id: expect.any(Number),
      group_id: 1,
      username: 'reader',
      nickname: '小橙妈妈',
      mobile: DEMO_READER_MOBILE,
      avatar: '',
      birthday: '1990-05-12',
      gender: 2,
      token: '',
    })
    expect(JSON.stringify(body)).not.toMatch(/password|scrypt/)
  })

  it('answers the administrator\'s record to the administrator, whatever id is asked for', async () => {
    const reader = await t.app.db.selectFrom('users').select('id').where('mobile', '=', DEMO_READER_MOBILE).executeTakeFirstOrThrow()
    // Sends the reader's id under two parameter names; the record must still be the one the token
    // belongs to.
    const body = await userInfo({ token: await tokenFor(t.app, DEMO_ADMIN_MOBILE) }, `?id=${reader.id}&user_id=${reader.id}`)
    expect(body.data.user_info).toMatchObject({ group_id: 2, mobile: DEMO_ADMIN_MOBILE })
  })

  // The last two rows differ in kind: "not a token!" has characters no token contains, while 43
  // times "A" has the right shape but matches no row. Both get the same message.
  it.each([
    ['no token', {}, '请先登录'],
    ['an empty token', { token: '' }, '请先登录'],
    ['a malformed token', { token: 'not a token!' }, '登录已失效，请重新登录'],
    ['an unknown token', { token: 'A'.repeat(43) }, '登录已失效，请重新登录'],
  ])('answers code 401 to %s', async (_case, headers, msg) => {
    expect(await userInfo(headers)).toMatchObject({ code: 401, msg, data: null })
  })
})

describe('tokens', () => {
  it('are random and stored only as their SHA-256', async () => {
    const [first, second] = [await tokenFor(t.app, DEMO_READER_MOBILE), await tokenFor(t.app, DEMO_READER_MOBILE)]
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(first).not.toBe(second)
    const row = await tokenRow(first)
    expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/)
    // Serialises whole rows, so a raw token kept in any column would fail the test, not just one
    // in token_hash.
    const everyStoredValue = JSON.stringify(await t.app.db.selectFrom('tokens').selectAll().execute())
    expect(everyStoredValue).not.toContain(first)
    expect(everyStoredValue).not.toContain(second)
  })

  it('end after the idle period and drop their row', async () => {
    const token = await tokenFor(t.app, DEMO_READER_MOBILE)
    // Five seconds beyond the idle limit, so a second passing during the test cannot change the
    // result.
    await setTokenTimes(token, { last_used_at: now() - t.settings.tokenIdleSeconds - 5 })
    expect((await userInfo({ token })).code).toBe(401)
    // The refused request above is what removes the row.
    expect(await t.app.db.selectFrom('tokens').select('id').where('token_hash', '=', hashToken(token)).executeTakeFirst()).toBeUndefined()
  })

  it('end after the absolute lifetime however recently they were used', async () => {
    const token = await tokenFor(t.app, DEMO_READER_MOBILE)
    // A last use of just now satisfies the idle rule, so only the age since created_at can end
    // this token.
    await setTokenTimes(token, { created_at: now() - t.settings.tokenMaxSeconds - 5, last_used_at: now() })
    expect((await userInfo({ token })).code).toBe(401)
  })

  it('record their last use at most about once a minute', async () => {
    const token = await tokenFor(t.app, DEMO_READER_MOBILE)
    // Thirty seconds is inside the minute, so the request must leave last_used_at as it was; an
    // hour, further down, is well outside it and must be written.
    await setTokenTimes(token, { last_used_at: now() - 30 })
    const recent = (await tokenRow(token)).last_used_at
    await userInfo({ token })
    expect((await tokenRow(token)).last_used_at).toBe(recent)

    await setTokenTimes(token, { last_used_at: now() - 3600 })
    expect((await userInfo({ token })).code).toBe(1)
    // Allows two seconds for the time between the request's write and this reading.
    expect((await tokenRow(token)).last_used_at).toBeGreaterThanOrEqual(now() - 2)
  })

  it('of one user all end when revoked, and no one else\'s', async () => {
    const readerTokens = [await tokenFor(t.app, DEMO_READER_MOBILE), await tokenFor(t.app, DEMO_READER_MOBILE)]
    const adminToken = await tokenFor(t.app, DEMO_ADMIN_MOBILE)
    const reader = await t.app.db.selectFrom('users').select('id').where('mobile', '=', DEMO_READER_MOBILE).executeTakeFirstOrThrow()
    await revokeUserTokens(t.app.db, reader.id)
    for (const token of readerTokens) expect((await userInfo({ token })).code).toBe(401)
    expect((await userInfo({ token: adminToken })).code).toBe(1)
  })
})
