/*
 * Runs the console's API client against a stubbed `fetch`, checking how a call becomes a request
 * and how a response becomes data or an `AdminApiError`. `answering` builds a new client and new
 * spies for each test, so call counts start from zero, and `json` supplies the responses.
 */
import { describe, expect, it, vi } from 'vitest'
import { AdminApiError, createAdminApi, NETWORK_FAILED, SERVER_FAILED } from './admin-api'

const answering = (respond: () => Promise<Response>) => {
  const onSignedOut = vi.fn()
  const fetch = vi.fn<typeof globalThis.fetch>(respond)
  const api = createAdminApi({ token: () => 'tok', onSignedOut, fetch })
  return { api, fetch, onSignedOut }
}
/**
 * A string goes out as the raw body, which lets a case send HTML or truncated JSON; any other
 * value is stringified.
 */
const json = (value: unknown, status = 200) => () => Promise.resolve(new Response(typeof value === 'string' ? value : JSON.stringify(value), { status }))

describe('the console client', () => {
  it('sends GET fields in the query and POST fields as JSON, with the token', async () => {
    const { api, fetch } = answering(json({ code: 1, msg: '', data: [] }))
    await api('AdminBookExport', { id: 3 })
    await api('AdminBookImport', { content: { a: 1 } })
    const [[getUrl, getInit], [postUrl, postInit]] = fetch.mock.calls as [[string, RequestInit], [string, RequestInit]]
    // The number 3 reaches the query as text, and the token travels in a header named `token`.
    expect([getUrl, getInit.method, (getInit.headers as Record<string, string>).token]).toEqual(['/api/admin/book/export?id=3', 'GET', 'tok'])
    expect([postUrl, postInit.method, postInit.body]).toEqual(['/api/admin/book/import', 'POST', '{"content":{"a":1}}'])
  })

  it('answers the data and message of a success', async () => {
    const { api } = answering(json({ code: 1, msg: '导入成功', data: { id: 9 } }))
    expect(await api('AdminBookImport', { content: {} })).toEqual({ data: { id: 9 }, msg: '导入成功' })
  })

  it.each<[string, () => Promise<Response>, string, boolean]>([
    ['a refusal, in its own words', json({ code: 0, msg: '没有后台权限', data: null }), '没有后台权限', false],
    ['a refusal without words', json({ code: 0, msg: '', data: null }), SERVER_FAILED, false],
    ['an ended sign-in', json({ code: 401, msg: '登录已失效，请重新登录', data: null }), '登录已失效，请重新登录', true],
    ['HTTP 500', json('<html>oops</html>', 500), SERVER_FAILED, false],
    ['JSON that is cut off', json('{"code":1,'), SERVER_FAILED, false],
    ['JSON of another shape', json([1, 2]), SERVER_FAILED, false],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), NETWORK_FAILED, false],
  ])('fails with a message the operator can read on %s', async (_, respond, message, signedOut) => {
    const { api, onSignedOut } = answering(respond)
    // Turns the rejection into a value; a call that succeeded instead would yield its answer and
    // fail the instance check.
    const failure = await api('AdminBookList', {}).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(AdminApiError)
    expect([(failure as AdminApiError).message, (failure as AdminApiError).signedOut]).toEqual([message, signedOut])
    // Of these cases, only the envelope's code 401 calls `onSignedOut`, and exactly once.
    expect(onSignedOut).toHaveBeenCalledTimes(signedOut ? 1 : 0)
  })
})
