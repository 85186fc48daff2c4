/*
 * Checks the catalogue that turns the contract's operation table into callable functions. A real
 * request client runs over a fake transport, so tests can look at either the options the client
 * receives or the request that reaches the wire. Answers are then replaced one at a time to show
 * which successes pass the contract's shape check and which fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { operationNames, operations, type OperationName } from '@orvane/contract'
import { createFakeSession } from '@/testing/fake-session'
import { installRequestClient, RequestClient } from '../request'
import type { TransportRequest, TransportResponse } from '../transport'
import { api, MALFORMED_ANSWER } from './api'

/**
 * The default answer is a success with null data, which an operation expecting a list rejects as
 * malformed. Tests that care only about the request therefore swallow the rejection.
 */
const transport = vi.fn(
  (_request: TransportRequest): Promise<TransportResponse> =>
    Promise.resolve({ status: 200, data: { code: 1, msg: '', data: null, time: 0 } }),
)
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const requestClient = new RequestClient({ session: createFakeSession(), transport, baseURL: 'http://api.test/api' })
// Installing after `api` is imported works because each operation looks the client up when it is
// called.
installRequestClient(requestClient)

/** What reached the wire, without the per-request cancellation handle. */
function lastRequest(): Omit<TransportRequest, 'signal'> | undefined {
  // Takes the latest call, so a test can send twice and compare the two requests.
  const request = transport.mock.calls.at(-1)?.[0]
  if (!request) return undefined
  const { signal: _signal, ...rest } = request
  return rest
}

beforeEach(() => {
  // Clears the recorded calls only; the default answer stays in place.
  transport.mockClear()
})

describe('catalogue', () => {
  it('has one function for every operation of the table, GetRichText included', () => {
    expect(Object.keys(api).sort()).toEqual([...operationNames].sort())
    // The catalogue is built from `operationNames`, so the comparison above holds however long
    // that list is. The fixed count is what notices an operation added or dropped.
    expect(operationNames).toHaveLength(81)
    expect(operationNames).toContain('GetRichText')
  })

  // Both lists are written out instead of being read from the specs, so a sign-in flag changed in
  // the contract's table fails here.
  const signIn: OperationName[] = ['Login', 'MobileLogin', 'Register', 'getWechatMobile']
  const quiet: OperationName[] = ['GetUserInfo', 'Logout']

  it.each(operationNames)('%s passes its method, path and flags to the client', async (name) => {
    // The spy still runs the real `action`, so the call goes on to the fake transport.
    const action = vi.spyOn(requestClient, 'action')
    const spec = operations[name]
    // Fields the contract does not name travel as they are; the answer here is no concern.
    await (api[name] as (fields: object) => Promise<unknown>)({ a: 1 }).catch(() => undefined)
    expect(action).toHaveBeenCalledWith(spec.method, spec.path, {
      data: { a: 1 },
      isMsg: spec.isMsg,
      isLoading: true,
      ...(signIn.includes(name) ? { updateToken: true } : {}),
      ...(quiet.includes(name) ? { isNoLogin: true } : {}),
    })
  })

  it('sends GET fields as the query and POST fields as the JSON body', async () => {
    await api.GetForumLists({ page: 2, keyword: 'x' }).catch(() => undefined)
    expect(lastRequest()).toMatchObject({ method: 'GET', url: 'http://api.test/api/forum/list', params: { page: 2, keyword: 'x' } })
    expect(lastRequest()?.body).toBeUndefined()

    await api.Login({ account: '138', password: 'pw' }).catch(() => undefined)
    expect(lastRequest()).toMatchObject({ method: 'POST', url: 'http://api.test/api/user/login', body: { account: '138', password: 'pw' } })
    expect(lastRequest()?.params).toBeUndefined()
  })

  it('GetBookDetail without fields sends a GET with an empty query', async () => {
    // Missing fields become `{}` in the catalogue, which is why the query is an empty object and
    // not undefined.
    await api.GetBookDetail().catch(() => undefined)
    expect(lastRequest()).toMatchObject({ method: 'GET', url: 'http://api.test/api/book/detail', params: {} })
  })

  it.each([
    ['GetForumList', 'GetForumLists'],
    ['ForumCommentList', 'GetForumComment'],
    ['ForumDetail', 'GetForumInfo'],
    ['MobileResetpwd', 'Resetpwd'],
  ] as const)('%s and %s send the same request', async (one, other) => {
    // One set of fields serves all four pairs, since names an operation does not know are sent
    // along unchanged.
    const fields = { id: 9, page: 1, mobile: '138' }
    await (api[one] as (fields: object) => Promise<unknown>)(fields).catch(() => undefined)
    const first = lastRequest()
    await (api[other] as (fields: object) => Promise<unknown>)(fields).catch(() => undefined)
    // Compares method, address, fields, headers and timeout together; only the signal, which
    // belongs to a single request, is left out.
    expect(lastRequest()).toEqual(first)
  })

  it('completes with the whole envelope', async () => {
    // `extra` must survive because the check hands back the envelope it was given, not a copy cut
    // down to the contract's fields.
    const shelf = [{ id: 1, title: '书', image: '/b.png', learned_status: 1, extra: 'kept' }]
    transport.mockResolvedValueOnce({ status: 200, data: { code: 1, msg: '', data: shelf, time: 9 } })
    await expect(api.GetBookList()).resolves.toEqual({ code: 1, msg: '', data: shelf, time: 9 })
  })

  it.each([
    ['no data', null],
    ['a record instead of a list', { id: 1 }],
    ['a book without its title', [{ id: 1, image: '/b.png', learned_status: 1 }]],
    ['a status the contract does not know', [{ id: 1, title: '书', image: '/b.png', learned_status: 7 }]],
  ])('fails a success that carries %s, so no screen reads what is not there', async (_case, data) => {
    transport.mockResolvedValueOnce({ status: 200, data: { code: 1, msg: '', data, time: 9 } })
    // `toBe` fits because the failure thrown is the message string itself, not an Error wrapping
    // it.
    await expect(api.GetBookList()).rejects.toBe(MALFORMED_ANSWER)
  })

  it('leaves a refusal, and the data of a success that no screen reads, as the client gave them', async () => {
    // Code 2 is no success, so the shape check is skipped and `x` passes where a list is expected.
    transport.mockResolvedValueOnce({ status: 200, data: { code: 2, msg: '', data: 'x', time: 9 } })
    await expect(api.GetBookList()).resolves.toMatchObject({ code: 2, data: 'x' })
    // Code 1 does go through the check, and `ForumDel` must accept whatever data comes with it.
    transport.mockResolvedValueOnce({ status: 200, data: { code: 1, msg: '', data: 'anything', time: 9 } })
    await expect(api.ForumDel({ id: 3 })).resolves.toMatchObject({ code: 1, data: 'anything' })
  })
})
