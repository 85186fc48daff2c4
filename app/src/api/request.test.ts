/*
 * Drives the request client with a scripted transport, a spied toast and a fake session, so no
 * network or storage takes part. A call is judged by how it settles, which toasts it raised and
 * which steps it asked of the session. A table covers the answer and failure rules. Later groups
 * cover keeping a sign-in, a token that changes while a call is out, the shape of what is sent,
 * and cancelling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSession, type FakeSession, type SessionStep } from '@/testing/fake-session'
import type { TransportRequest, TransportResponse } from './transport'

/**
 * `vi.mock` is lifted above the ordinary statements of the module, so the object its factory
 * returns must be lifted too; a plain `const` would not be initialised yet when the factory ran.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

/**
 * Loaded after the mock is registered, so the client's own import of the feedback module resolves
 * to the spy that the tests inspect.
 */
const { RequestClient } = await import('./request')

/**
 * Exactly one key is present, and the key itself tells the two apart: `answer` is what the
 * transport resolves with, `error` is what it rejects with.
 */
type Outcome = { answer: TransportResponse } | { error: unknown }

function clientAnswering(outcome: Outcome, session: FakeSession = createFakeSession()) {
  // Tests for the key rather than for a truthy value, so whatever stands under `error`, even a
  // bare string such as 'aborted', is rejected exactly as given.
  const transport = vi.fn((_request: TransportRequest) =>
    'answer' in outcome ? Promise.resolve(outcome.answer) : Promise.reject(outcome.error),
  )
  return { client: new RequestClient({ session, transport, baseURL: 'http://api.test/api' }), transport, session }
}

/** Settles the call and says how: `{ completed }` or `{ failed }`. */
async function settle(promise: Promise<unknown>): Promise<{ completed: unknown } | { failed: unknown }> {
  // Turning a rejection into a value lets one `toEqual` check either ending. It also attaches a
  // handler at once, so a call that fails while the test is busy elsewhere is not reported as an
  // unhandled rejection.
  try {
    return { completed: await promise }
  } catch (failure) {
    return { failed: failure }
  }
}

/** Rejections shaped as the transport makes them: a `code` of its own, and `response` when the server answered. */
function transportError(response?: TransportResponse, code?: string): Error & { response?: TransportResponse; code?: string } {
  // Absent parts are left off the error entirely: an offline error has a `code` but no `response`,
  // so the client finds no body to search for a code 401 and goes on to classify the failure.
  return Object.assign(new Error('Request failed'), response ? { response } : {}, code ? { code } : {})
}

// The spy is shared by the whole module. Without clearing, toasts of earlier tests would still be
// in `mock.calls` and break the exact comparison; clearing drops the recorded calls only.
beforeEach(() => {
  feedback.showToast.mockClear()
})

describe('RequestClient response rules', () => {
  // The status is a separate argument because a 500 can reach the client in two ways: resolved as
  // an answer, built here, or rejected by the transport, as `serverError` is. The two take
  // different paths and fail with different values, the `msg` text or the error itself.
  const ok = (body: unknown, status = 200): Outcome => ({ answer: { status, data: body } })
  const signedOutError = transportError({ status: 401, data: { code: 401, msg: 'expired' } })
  const offlineError = transportError(undefined, 'ERR_NETWORK')
  const timeoutError = transportError(undefined, 'ECONNABORTED')
  const cancelledError = transportError(undefined, 'ERR_CANCELED')
  // The body is text, not an object, so it can hold no code 401 and no `msg`; the toast text has
  // to come from classifying the failure.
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
    /**
     * Leaving it out asserts that no toast appears, not that toasts are ignored.
     */
    toasts?: { title: string; icon: string }[]
    /** What the call asks of the stored sign-in; nothing unless said. */
    steps?: SessionStep[]
  }

  // Rows built with `ok` run through `applyResponseRules`, rows with an `error` through
  // `onTransportFailure`. In the first path the toast comes before the code is judged, so a code 0
  // with `isMsg` both shows its text and fails with it. Codes are compared strictly, hence the
  // rows with '1', '0' and '401' as text, which complete untouched.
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
      name: 'code 401 with isNoLogin fails with 登录失效, ends the sign-in, offers nothing',
      options: { isNoLogin: true },
      outcome: ok({ code: 401, msg: 'token expired' }),
      expected: { failed: '登录失效' },
      steps: ['signInEnded'],
    },
    {
      name: 'code 401 without isNoLogin completes while the sign-in modal shows',
      options: { isMsg: true },
      outcome: ok({ code: 401, msg: '请登录' }),
      expected: { completed: 'envelope' },
      toasts: [{ title: '请登录', icon: 'none' }],
      steps: ['signInEnded', 'offerSignIn'],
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
      name: 'a transport failure with body code 401 starts over at signing in and fails with the error',
      options: { isMsg: true, isNoLogin: true },
      outcome: { error: signedOutError },
      expected: { failed: signedOutError },
      steps: ['signInRefused'],
    },
    {
      name: 'no network on a form tells the reader and fails with the error',
      options: { isMsg: true },
      outcome: { error: offlineError },
      expected: { failed: offlineError },
      toasts: [offline],
    },
    {
      name: 'a time-out on a form says so',
      options: { isMsg: true },
      outcome: { error: timeoutError },
      expected: { failed: timeoutError },
      toasts: [{ title: '请求超时，请稍后重试', icon: 'none' }],
    },
    {
      name: 'a gateway answering for a server that is down counts as no network',
      options: { isMsg: true },
      outcome: { error: gatewayError },
      expected: { failed: gatewayError },
      toasts: [offline],
    },
    {
      name: 'an HTTP 500 the transport rejects shows its msg on a form',
      options: { isMsg: true },
      outcome: { error: serverError },
      expected: { failed: serverError },
      toasts: [{ title: 'boom', icon: 'none' }],
    },
    {
      name: 'an HTTP 500 without a msg shows a plain one on a form',
      options: { isMsg: true },
      outcome: { error: bareServerError },
      expected: { failed: bareServerError },
      toasts: [{ title: '服务器繁忙，请稍后重试', icon: 'none' }],
    },
    {
      name: 'a cancelled call shows nothing',
      options: { isMsg: true },
      outcome: { error: cancelledError },
      expected: { failed: cancelledError },
    },
    {
      name: 'a quiet fetch stays quiet without network or past its time-out',
      options: {},
      outcome: { error: timeoutError },
      expected: { failed: timeoutError },
    },
    {
      name: 'a rejection that is not an Error fails with it unchanged',
      options: {},
      outcome: { error: 'aborted' },
      expected: { failed: 'aborted' },
    },
  ]

  it.each(cases)('$name', async (c) => {
    // The stored token stays 'old-token' from sending to answering, so a code 401 is not stale
    // here and reaches the session.
    const { client, session } = clientAnswering(c.outcome, createFakeSession('old-token'))

    const result = await settle(client.get('/x', c.options))

    if ('completed' in c.expected) {
      // The cast holds because each row expecting 'envelope' is built with `ok` and therefore has
      // an `answer`.
      expect(result).toEqual({ completed: (c.outcome as { answer: TransportResponse }).answer.data })
    } else {
      expect(result).toEqual({ failed: c.expected.failed })
    }
    // Compares the full list, so an extra toast or a different order fails too. The client also
    // passes `position`, undefined in these rows, and `toEqual` disregards undefined properties.
    expect(feedback.showToast.mock.calls.map(([opts]) => opts)).toEqual(c.toasts ?? [])
    // Order counts: the ended sign-in has to be recorded before the offer to sign in again.
    expect(session.steps).toEqual(c.steps ?? [])
  })
})

describe('RequestClient sign-in answers', () => {
  const data = { userinfo: { token: 'tok-1', id: 7 } }

  it('hands the data of a successful sign-in to the session to keep', async () => {
    const { client, session } = clientAnswering({ answer: { status: 200, data: { code: 1, msg: '', data } } })
    await client.post('/user/login', {}, { updateToken: true })
    // The session receives the envelope's `data`, not the whole envelope; a step with an argument
    // is recorded as a pair of name and argument.
    expect(session.steps).toEqual([['keepSignInAnswer', data]])
  })

  it('keeps nothing without updateToken', async () => {
    const { client, session } = clientAnswering({ answer: { status: 200, data: { code: 1, data } } })
    await client.post('/user/login', {}, {})
    expect(session.steps).toEqual([])
  })
})

describe('RequestClient and a sign-in that changed while a call was out', () => {
  // Leaves the call pending until the test settles it, which opens a gap in which the stored
  // sign-in can be changed.
  function answerLater(session: FakeSession) {
    // Does nothing until the transport is called; only then does the promise's executor put the
    // real function in its place.
    let settleWith: (outcome: Outcome) => void = () => undefined
    const transport = vi.fn(
      (_request: TransportRequest) =>
        new Promise<TransportResponse>((resolve, reject) => {
          settleWith = (outcome) => ('answer' in outcome ? resolve(outcome.answer) : reject(outcome.error))
        }),
    )
    // The wrapper looks up `settleWith` when it is used. Returning the variable directly would
    // hand out the placeholder, since the transport has not been called yet, and the call would
    // never settle.
    return { client: new RequestClient({ session, transport, baseURL: '' }), transport, settleWith: (o: Outcome) => settleWith(o) }
  }

  const signedOut = { status: 200, data: { code: 401, msg: '' } }
  const refused = transportError({ status: 401, data: { code: 401, msg: '' } })

  // One row for each way a code 401 can go: thrown as text, completed with the envelope, or
  // rejected by the transport. Staleness changes only what the session is asked; the caller's
  // result stays the same.
  it.each([
    ['a quiet call', { isNoLogin: true }, { answer: signedOut }, { failed: '登录失效' }],
    ['a call that would prompt', {}, { answer: signedOut }, { completed: { code: 401, msg: '' } }],
    ['a call the transport fails', {}, { error: refused }, { failed: refused }],
  ])('a code 401 to %s sent with an earlier token leaves the new sign-in alone', async (_name, options, outcome: Outcome, expected) => {
    const session = createFakeSession('before')
    const { client, settleWith } = answerLater(session)
    // `send` runs synchronously up to its first await, so the token 'before' has been read and the
    // transport called by the time this line returns. When the answer arrives, 'before' no longer
    // equals 'after' and the session is left alone.
    const call = settle(client.post('/user/logout', {}, options))
    session.stored = 'after'
    settleWith(outcome)

    expect(await call).toEqual(expected)
    expect(session.steps).toEqual([])
  })

  it('takes the token as the call is made, so a sign-out may clear the storage right after', async () => {
    const session = createFakeSession('ending')
    const { client, transport, settleWith } = answerLater(session)
    const call = client.post('/user/logout', {}, { isNoLogin: true })
    session.stored = undefined
    settleWith({ answer: { status: 200, data: { code: 1, msg: '' } } })
    await call
    // The header still holds 'ending' although the store was emptied before the answer came;
    // reading the token any later would have sent the sign-out without it.
    expect(transport.mock.calls[0]?.[0].headers).toEqual({ token: 'ending' })
  })
})

describe('RequestClient requests', () => {
  const success = { status: 200, data: { code: 1, msg: '', data: null, time: 0 } }

  it.each([
    ['no stored token', undefined, {}],
    ['a token', 'abc', { token: 'abc' }],
  ])('with %s the headers are %j', async (_name, token, headers) => {
    const { client, transport } = clientAnswering({ answer: success }, createFakeSession(token))
    await client.get('/x')
    expect(transport.mock.calls[0]?.[0].headers).toEqual(headers)
  })

  // The name is matched in any letter case, and 'del' becomes the method DELETE. Fields given as
  // `data` travel as `params` for a GET and as `body` for the others.
  it.each([
    ['get', 'GET', { params: { id: 3 } }],
    ['GET', 'GET', { params: { id: 3 } }],
    ['Post', 'POST', { body: { id: 3 } }],
    ['del', 'DELETE', { body: { id: 3 } }],
  ])('action %s sends a %s with the fields where they belong', async (name, method, payload) => {
    const { client, transport } = clientAnswering({ answer: success })
    await client.action(name, '/book/detail', { data: { id: 3 } })
    const request = transport.mock.calls[0]?.[0]
    // The URL is the base and the path joined as they stand, and 5000 is the client's default
    // because no timeout was passed to it. The signal is new for each call, so only its type is
    // checked below.
    expect(request).toMatchObject({ method, url: 'http://api.test/api/book/detail', timeout: 5000, ...payload })
    expect(request?.signal).toBeInstanceOf(AbortSignal)
  })

  it('a call\'s own headers go out beside the token, and its toast where the screen asked', async () => {
    const { client, transport } = clientAnswering(
      { answer: { status: 200, data: { code: 1, msg: '打卡成功', time: 0 } } },
      createFakeSession('abc'),
    )
    await client.post('/task/offline', {}, { isMsg: true, toastPosition: 'top', headers: { 'Idempotency-Key': 'k1', token: 'forged' } })
    // The token header is spread after the call's own headers, so the stored 'abc' replaces
    // 'forged' while the other header passes through.
    expect(transport.mock.calls[0]?.[0].headers).toEqual({ 'Idempotency-Key': 'k1', token: 'abc' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '打卡成功', icon: 'none', position: 'top' })
  })

  it('a GET without fields sends an empty query; an unknown method sends nothing', async () => {
    const { client, transport } = clientAnswering({ answer: success })
    await client.get('/book/detail')
    expect(transport.mock.calls[0]?.[0].params).toEqual({})
    // 'put' reaches the default branch, which resolves without calling the transport; the count of
    // 1 below is the earlier GET.
    await expect(client.action('put', '/x', { data: {} })).resolves.toBeUndefined()
    expect(transport).toHaveBeenCalledTimes(1)
  })

  it('cancelRequest reaches only the request started last', async () => {
    const transport = vi.fn(
      ({ signal }: TransportRequest) =>
        new Promise<TransportResponse>((resolve, reject) => {
          // Whichever comes first settles the promise: an abort rejects at once and the later
          // timer has no effect, while an untouched request completes after 10 ms.
          signal.addEventListener('abort', () => reject(new Error('canceled')))
          setTimeout(() => resolve(success), 10)
        }),
    )
    const client = new RequestClient({ session: createFakeSession(), transport, baseURL: '' })
    const first = settle(client.get('/first'))
    const second = settle(client.get('/second'))

    // The first cancel aborts the second request and clears the handle. The repeat finds null and
    // does nothing; it does not fall back to the request started before.
    client.cancelRequest()
    client.cancelRequest()

    expect(await second).toEqual({ failed: new Error('canceled') })
    expect(await first).toEqual({ completed: success.data })
    expect(transport.mock.calls.map(([r]) => r.signal.aborted)).toEqual([false, true])
  })
})
