import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SIGN_IN_PAGE } from '@orvane/contract'
import type { TransportRequest, TransportResponse } from './transport'
import { useNavigationDoubles } from '@/testing/navigation-doubles'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => new Promise<{ confirm: boolean; cancel: boolean }>(() => undefined)),
}))
const pageHost = useNavigationDoubles({
  navigateTo: vi.fn((_opts: { url: string }) => Promise.resolve()),
  reLaunch: vi.fn((_opts: { url: string }) => Promise.resolve()),
})
vi.mock('@/platform/storage', () => import('@/testing/fake-storage'))
vi.mock('@/platform/feedback', () => feedback)

const { RequestClient } = await import('./request')
const { storedEntries, getStorage, setStorage } = await import('@/testing/fake-storage')
const { useUserStore } = await import('@/store/user')

type Outcome = { answer: TransportResponse } | { error: unknown }

function clientAnswering(outcome: Outcome) {
  const transport = vi.fn((_request: TransportRequest) =>
    'answer' in outcome ? Promise.resolve(outcome.answer) : Promise.reject(outcome.error),
  )
  return { client: new RequestClient({ transport, baseURL: 'http://api.test/api' }), transport }
}

/** Settles the call and says how: `{ completed }` or `{ failed }`. */
async function settle(promise: Promise<unknown>): Promise<{ completed: unknown } | { failed: unknown }> {
  try {
    return { completed: await promise }
  } catch (failure) {
    return { failed: failure }
  }
}

/** Rejections shaped as the transport makes them: a `code` of its own, and `response` when the server answered. */
function transportError(response?: TransportResponse, code?: string): Error & { response?: TransportResponse; code?: string } {
  return Object.assign(new Error('Request failed'), response ? { response } : {}, code ? { code } : {})
}

beforeEach(() => {
  setActivePinia(createPinia())
  storedEntries.clear()
  feedback.showToast.mockClear()
  feedback.showModal.mockClear()
  pageHost.navigateTo.mockClear()
  pageHost.reLaunch.mockClear()
})

describe('RequestClient response rules', () => {
  const ok = (body: unknown, status = 200): Outcome => ({ answer: { status, data: body } })
  const signedOutError = transportError({ status: 401, data: { code: 401, msg: 'expired' } })
  const offlineError = transportError(undefined, 'ERR_NETWORK')
  const timeoutError = transportError(undefined, 'ECONNABORTED')
  const cancelledError = transportError(undefined, 'ERR_CANCELED')
  const gatewayError = transportError({ status: 502, data: '<html>Bad Gateway</html>' }, 'ERR_BAD_RESPONSE')
  const serverError = transportError({ status: 500, data: { code: 0, msg: 'boom' } })
  const bareServerError = transportError({ status: 500, data: '' })
  const offline = { title: '网络连接失败，请检查网络后重试', icon: 'none' }

  interface Case {
    name: string
    options: { isMsg?: boolean; updateToken?: boolean; isNoLogin?: boolean }
    outcome: Outcome
    /** 'envelope' means: completes with exactly the body the transport handed over. */
    expected: { completed: 'envelope' } | { failed: unknown }
    toasts?: { title: string; icon: string }[]
    storageCleared?: boolean
    isLogin?: boolean
    modal?: boolean
    relaunch?: boolean
  }

  const cases: Case[] = [
    {
      name: 'code 1 completes and shows the success msg when isMsg is set',
      options: { isMsg: true },
      outcome: ok({ code: 1, msg: '登录成功', data: { a: 1 }, time: 5 }),
      expected: { completed: 'envelope' },
      toasts: [{ title: '登录成功', icon: 'none' }],
    },
    {
      name: 'code 1 without isMsg shows nothing',
      options: {},
      outcome: ok({ code: 1, msg: 'quiet', data: null, time: 5 }),
      expected: { completed: 'envelope' },
    },
    {
      name: 'code 0 with isMsg shows the msg, then fails with the same text',
      options: { isMsg: true },
      outcome: ok({ code: 0, msg: '密码错误', data: null, time: 5 }),
      expected: { failed: '密码错误' },
      toasts: [{ title: '密码错误', icon: 'none' }],
    },
    {
      name: 'code 0 without isMsg fails quietly',
      options: {},
      outcome: ok({ code: 0, msg: '密码错误' }),
      expected: { failed: '密码错误' },
    },
    {
      name: 'code 0 without msg fails with empty text',
      options: { isMsg: true },
      outcome: ok({ code: 0 }),
      expected: { failed: '' },
    },
    {
      name: 'status 500 handed over as a response fails with msg, whatever the code',
      options: { isMsg: true },
      outcome: ok({ code: 1, msg: 'boom' }, 500),
      expected: { failed: 'boom' },
      toasts: [{ title: 'boom', icon: 'none' }],
    },
    {
      name: 'code 401 with isNoLogin fails with 登录失效, clears storage, offers nothing',
      options: { isNoLogin: true },
      outcome: ok({ code: 401, msg: 'token expired' }),
      expected: { failed: '登录失效' },
      storageCleared: true,
      isLogin: false,
    },
    {
      name: 'code 401 without isNoLogin completes while the sign-in modal shows',
      options: { isMsg: true },
      outcome: ok({ code: 401, msg: '请登录' }),
      expected: { completed: 'envelope' },
      toasts: [{ title: '请登录', icon: 'none' }],
      storageCleared: true,
      isLogin: false,
      modal: true,
    },
    {
      name: 'another code completes unchanged',
      options: { isMsg: true },
      outcome: ok({ code: -999, msg: '', data: { openid: 'x' } }),
      expected: { completed: 'envelope' },
    },
    {
      name: 'the text "1" is not success: no token is stored',
      options: { updateToken: true },
      outcome: ok({ code: '1', msg: '', data: { userinfo: { token: 'nope' } } }),
      expected: { completed: 'envelope' },
    },
    {
      name: 'the text "0" is not failure',
      options: {},
      outcome: ok({ code: '0', msg: 'x' }),
      expected: { completed: 'envelope' },
    },
    {
      name: 'the text "401" does not sign out',
      options: { isNoLogin: true },
      outcome: ok({ code: '401' }),
      expected: { completed: 'envelope' },
    },
    {
      name: 'a body that is not an object completes as it came',
      options: { isMsg: true, updateToken: true, isNoLogin: true },
      outcome: ok('<html>gateway</html>'),
      expected: { completed: 'envelope' },
    },
    {
      name: 'a null body completes as it came',
      options: { isMsg: true },
      outcome: ok(null),
      expected: { completed: 'envelope' },
    },
    {
      name: 'a body without code still shows its msg and completes',
      options: { isMsg: true },
      outcome: ok({ msg: 'half an answer' }),
      expected: { completed: 'envelope' },
      toasts: [{ title: 'half an answer', icon: 'none' }],
    },
    {
      name: 'a transport failure with body code 401 relaunches at sign-in and fails with the error',
      options: { isMsg: true, isNoLogin: true },
      outcome: { error: signedOutError },
      expected: { failed: signedOutError },
      toasts: [{ title: '请重新登录', icon: 'error' }],
      storageCleared: true,
      isLogin: true,
      relaunch: true,
    },
    {
      name: 'no network on a form tells the reader and fails with the error',
      options: { isMsg: true },
      outcome: { error: offlineError },
      expected: { failed: offlineError },
      toasts: [offline],
      isLogin: true,
    },
    {
      name: 'a time-out on a form says so',
      options: { isMsg: true },
      outcome: { error: timeoutError },
      expected: { failed: timeoutError },
      toasts: [{ title: '请求超时，请稍后重试', icon: 'none' }],
      isLogin: true,
    },
    {
      name: 'a gateway answering for a server that is down counts as no network',
      options: { isMsg: true },
      outcome: { error: gatewayError },
      expected: { failed: gatewayError },
      toasts: [offline],
      isLogin: true,
    },
    {
      name: 'an HTTP 500 the transport rejects shows its msg on a form',
      options: { isMsg: true },
      outcome: { error: serverError },
      expected: { failed: serverError },
      toasts: [{ title: 'boom', icon: 'none' }],
      isLogin: true,
    },
    {
      name: 'an HTTP 500 without a msg shows a plain one on a form',
      options: { isMsg: true },
      outcome: { error: bareServerError },
      expected: { failed: bareServerError },
      toasts: [{ title: '服务器繁忙，请稍后重试', icon: 'none' }],
      isLogin: true,
    },
    {
      name: 'a cancelled call shows nothing',
      options: { isMsg: true },
      outcome: { error: cancelledError },
      expected: { failed: cancelledError },
      isLogin: true,
    },
    {
      name: 'a quiet fetch stays quiet without network or past its time-out',
      options: {},
      outcome: { error: timeoutError },
      expected: { failed: timeoutError },
      isLogin: true,
    },
    {
      name: 'a rejection that is not an Error fails with it unchanged',
      options: {},
      outcome: { error: 'aborted' },
      expected: { failed: 'aborted' },
      isLogin: true,
    },
  ]

  it.each(cases)('$name', async (c) => {
    setStorage('token', 'old-token')
    setStorage('other', 1)
    useUserStore().SETKEYDATA('isLogin', true)
    const { client } = clientAnswering(c.outcome)

    const result = await settle(client.get('/x', c.options))

    if ('completed' in c.expected) {
      expect(result).toEqual({ completed: (c.outcome as { answer: TransportResponse }).answer.data })
    } else {
      expect(result).toEqual({ failed: c.expected.failed })
    }
    expect(feedback.showToast.mock.calls.map(([opts]) => opts)).toEqual(c.toasts ?? [])
    expect(storedEntries.size).toBe(c.storageCleared ? 0 : 2)
    expect(useUserStore().isLogin).toBe(c.isLogin ?? true)
    expect(feedback.showModal).toHaveBeenCalledTimes(c.modal ? 1 : 0)
    expect(pageHost.reLaunch.mock.calls).toEqual(c.relaunch ? [[{ url: SIGN_IN_PAGE }]] : [])
  })
})

describe('RequestClient sign-in answers', () => {
  it.each([
    // the token is kept once, under its own key
    ['with userinfo', { userinfo: { token: 'tok-1', id: 7, nickname: 'Li' } }, 'tok-1', { id: 7, nickname: 'Li' }],
    ['without userinfo', { other: true }, '', ''],
    ['without data', undefined, '', ''],
    ['with a userinfo that has no token', { userinfo: { id: 7 } }, '', { id: 7 }],
  ])('code 1 %s stores token and USERINFO and signs in', async (_name, data, token, userinfo) => {
    const store = useUserStore()
    const before = { ...store.user }
    const { client } = clientAnswering({ answer: { status: 200, data: { code: 1, msg: '', data } } })

    await client.post('/user/login', {}, { updateToken: true })

    expect(getStorage('token')).toBe(token)
    expect(getStorage('USERINFO')).toEqual(userinfo)
    expect(store.isLogin).toBe(true)
    // the user record follows the answer's userinfo, and stays as it was without one
    expect(store.user).toEqual(typeof userinfo === 'object' ? { ...before, ...userinfo } : before)
    expect(store.user.token).toBe('')
  })

  it('stores nothing without updateToken', async () => {
    const { client } = clientAnswering({ answer: { status: 200, data: { code: 1, data: { userinfo: { token: 't' } } } } })
    await client.post('/user/login', {}, {})
    expect(storedEntries.size).toBe(0)
    expect(useUserStore().isLogin).toBe(false)
  })
})

describe('RequestClient and a sign-in that changed while a call was out', () => {
  function answerLater() {
    let answer: (response: TransportResponse) => void = () => undefined
    const transport = vi.fn((_request: TransportRequest) => new Promise<TransportResponse>((resolve) => (answer = resolve)))
    return { client: new RequestClient({ transport, baseURL: '' }), transport, answer: (r: TransportResponse) => answer(r) }
  }

  it.each([
    ['a quiet call', { isNoLogin: true }, { failed: '登录失效' }],
    ['a call that would prompt', {}, { completed: { code: 401, msg: '' } }],
  ])('a code 401 to %s sent with an earlier token leaves the new sign-in alone', async (_name, options, expected) => {
    setStorage('token', 'before')
    const { client, answer } = answerLater()
    const call = settle(client.post('/user/logout', {}, options))
    setStorage('token', 'after')
    useUserStore().SETKEYDATA('isLogin', true)
    answer({ status: 200, data: { code: 401, msg: '' } })

    expect(await call).toEqual(expected)
    expect(getStorage('token')).toBe('after')
    expect(useUserStore().isLogin).toBe(true)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('takes the token as the call is made, so a sign-out may clear the storage right after', async () => {
    setStorage('token', 'ending')
    const { client, transport, answer } = answerLater()
    const call = client.post('/user/logout', {}, { isNoLogin: true })
    storedEntries.clear()
    answer({ status: 200, data: { code: 1, msg: '' } })
    await call
    expect(transport.mock.calls[0]?.[0].headers).toEqual({ token: 'ending' })
  })
})

describe('RequestClient sign-in modal', () => {
  it('shows the prompt without waiting and opens the sign-in page on confirm only', async () => {
    let choose: (answer: { confirm: boolean; cancel: boolean }) => void = () => undefined
    feedback.showModal.mockImplementation(() => new Promise((resolve) => (choose = resolve)))
    const { client } = clientAnswering({ answer: { status: 200, data: { code: 401, msg: '' } } })

    await client.get('/a')
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '当前登录失效，请重新登录',
      confirmText: '去登录',
      cancelText: '暂不登录',
      showCancel: true,
    })
    expect(pageHost.navigateTo).not.toHaveBeenCalled()
    choose({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(pageHost.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' }))

    pageHost.navigateTo.mockClear()
    await client.get('/b')
    choose({ confirm: false, cancel: true })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pageHost.navigateTo).not.toHaveBeenCalled()
  })
})

describe('RequestClient requests', () => {
  const success = { status: 200, data: { code: 1, msg: '', data: null, time: 0 } }

  it.each([
    ['no stored token', undefined, {}],
    ['an empty token', '', {}],
    ['a token that is not text', 42, {}],
    ['a token', 'abc', { token: 'abc' }],
  ])('with %s the headers are %j', async (_name, token, headers) => {
    if (token !== undefined) setStorage('token', token)
    const { client, transport } = clientAnswering({ answer: success })
    await client.get('/x')
    expect(transport.mock.calls[0]?.[0].headers).toEqual(headers)
  })

  it.each([
    ['get', 'GET', { params: { id: 3 } }],
    ['GET', 'GET', { params: { id: 3 } }],
    ['Post', 'POST', { body: { id: 3 } }],
    ['del', 'DELETE', { body: { id: 3 } }],
  ])('action %s sends a %s with the fields where they belong', async (name, method, payload) => {
    const { client, transport } = clientAnswering({ answer: success })
    await client.action(name, '/book/detail', { data: { id: 3 } })
    const request = transport.mock.calls[0]?.[0]
    expect(request).toMatchObject({ method, url: 'http://api.test/api/book/detail', timeout: 5000, ...payload })
    expect(request?.signal).toBeInstanceOf(AbortSignal)
  })

  it('a call\'s own headers go out beside the token, and its toast where the screen asked', async () => {
    setStorage('token', 'abc')
    const { client, transport } = clientAnswering({ answer: { status: 200, data: { code: 1, msg: '打卡成功', time: 0 } } })
    await client.post('/task/offline', {}, { isMsg: true, toastPosition: 'top', headers: { 'Idempotency-Key': 'k1', token: 'forged' } })
    expect(transport.mock.calls[0]?.[0].headers).toEqual({ 'Idempotency-Key': 'k1', token: 'abc' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '打卡成功', icon: 'none', position: 'top' })
  })

  it('a GET without fields sends an empty query; an unknown method sends nothing', async () => {
    const { client, transport } = clientAnswering({ answer: success })
    await client.get('/book/detail')
    expect(transport.mock.calls[0]?.[0].params).toEqual({})
    await expect(client.action('put', '/x', { data: {} })).resolves.toBeUndefined()
    expect(transport).toHaveBeenCalledTimes(1)
  })

  it('cancelRequest reaches only the request started last', async () => {
    const transport = vi.fn(
      ({ signal }: TransportRequest) =>
        new Promise<TransportResponse>((resolve, reject) => {
          signal.addEventListener('abort', () => reject(new Error('canceled')))
          setTimeout(() => resolve(success), 10)
        }),
    )
    const client = new RequestClient({ transport, baseURL: '' })
    const first = settle(client.get('/first'))
    const second = settle(client.get('/second'))

    client.cancelRequest()
    client.cancelRequest()

    expect(await second).toEqual({ failed: new Error('canceled') })
    expect(await first).toEqual({ completed: success.data })
    expect(transport.mock.calls.map(([r]) => r.signal.aborted)).toEqual([false, true])
  })
})
