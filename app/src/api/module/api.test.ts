import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { operationNames, operations, type OperationName } from '@orvane/contract'
import type { TransportRequest, TransportResponse } from '../transport'

const transport = vi.hoisted(() =>
  vi.fn(
    (_request: TransportRequest): Promise<TransportResponse> =>
      Promise.resolve({ status: 200, data: { code: 1, msg: '', data: null, time: 0 } }),
  ),
)
vi.mock('@/platform/storage', () => import('@/utils/testing/fake-storage'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/page-host', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('../request', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../request')>()
  return { ...actual, requestClient: new actual.RequestClient({ transport, baseURL: 'http://api.test/api' }) }
})

const { api } = await import('./api')
const { requestClient } = await import('../request')

/** What reached the wire, without the per-request cancellation handle. */
function lastRequest(): Omit<TransportRequest, 'signal'> | undefined {
  const request = transport.mock.calls.at(-1)?.[0]
  if (!request) return undefined
  const { signal: _signal, ...rest } = request
  return rest
}

beforeEach(() => {
  setActivePinia(createPinia())
  transport.mockClear()
})

describe('catalogue', () => {
  it('has one function for every operation of the table, GetRichText included', () => {
    expect(Object.keys(api).sort()).toEqual([...operationNames].sort())
    expect(operationNames).toHaveLength(79)
    expect(operationNames).toContain('GetRichText')
  })

  const signIn: OperationName[] = ['Login', 'MobileLogin', 'Register', 'getWechatMobile']
  const quiet: OperationName[] = ['GetUserInfo', 'Logout']

  it.each(operationNames)('%s passes its method, path and flags to the client', async (name) => {
    const action = vi.spyOn(requestClient, 'action')
    const spec = operations[name]
    await api[name]({ a: 1 })
    expect(action).toHaveBeenCalledWith(spec.method, spec.path, {
      data: { a: 1 },
      isMsg: spec.isMsg,
      isLoading: true,
      ...(signIn.includes(name) ? { updateToken: true } : {}),
      ...(quiet.includes(name) ? { isNoLogin: true } : {}),
    })
  })

  it('sends GET fields as the query and POST fields as the JSON body', async () => {
    await api.GetForumLists({ page: 2, keyword: 'x' })
    expect(lastRequest()).toMatchObject({ method: 'GET', url: 'http://api.test/api/forum/list', params: { page: 2, keyword: 'x' } })
    expect(lastRequest()?.body).toBeUndefined()

    await api.Login({ account: '138', password: 'pw' })
    expect(lastRequest()).toMatchObject({ method: 'POST', url: 'http://api.test/api/user/login', body: { account: '138', password: 'pw' } })
    expect(lastRequest()?.params).toBeUndefined()
  })

  it('GetBookDetail without fields sends a GET with an empty query', async () => {
    await api.GetBookDetail()
    expect(lastRequest()).toMatchObject({ method: 'GET', url: 'http://api.test/api/book/detail', params: {} })
  })

  it.each([
    ['GetForumList', 'GetForumLists'],
    ['ForumCommentList', 'GetForumComment'],
    ['ForumDetail', 'GetForumInfo'],
    ['MobileResetpwd', 'Resetpwd'],
  ] as const)('%s and %s send the same request', async (one, other) => {
    await api[one]({ id: 9, page: 1 })
    const first = lastRequest()
    await api[other]({ id: 9, page: 1 })
    expect(lastRequest()).toEqual(first)
  })

  it('completes with the whole envelope', async () => {
    transport.mockResolvedValueOnce({ status: 200, data: { code: 1, msg: '', data: [{ id: 1 }], time: 9 } })
    await expect(api.GetBookList()).resolves.toEqual({ code: 1, msg: '', data: [{ id: 1 }], time: 9 })
  })
})
