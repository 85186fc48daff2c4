import { afterEach, describe, expect, it, vi } from 'vitest'
import { classifyTransportFailure } from './transport-failure'
import { createFetchTransport, queryString, TransportError, type TransportRequest } from './transport'

interface Sent {
  url: string
  method?: string
  headers: Record<string, string>
  body?: string
}

/** `fetch` with the network replaced: records what would go on the wire and answers with `status` and `body`. */
function recordingFetch(status: number, body: string) {
  const sent: Sent[] = []
  const send: typeof fetch = async (input, init) => {
    // The headers are copied, so a later change to the caller's object cannot alter what was
    // recorded.
    sent.push({ url: String(input), method: init?.method, headers: { ...(init?.headers as Record<string, string>) }, body: init?.body as string | undefined })
    return new Response(body, { status })
  }
  return { transport: createFetchTransport(send), sent }
}

/** `fetch` that never answers: it fails only when its signal aborts, as the browser's does. */
const silentFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Only the abort event is listened for: a signal that had already aborted would leave this
    // promise pending for ever.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  })

/**
 * A plain GET whose own signal nobody aborts; a test names just the fields it is about, and those
 * win because they are spread last.
 */
const request = (overrides: Partial<TransportRequest>): TransportRequest => ({
  method: 'GET',
  url: 'http://api.test/api/book/detail',
  headers: {},
  timeout: 5000,
  signal: new AbortController().signal,
  ...overrides,
})

/**
 * Turns a rejection into a value to inspect. A call that unexpectedly succeeds yields the text 'no
 * failure', which then fails the assertion instead of passing unnoticed.
 */
const failureOf = (call: Promise<unknown>): Promise<unknown> => call.then(() => 'no failure', (error: unknown) => error)

afterEach(() => {
  // Put back here and not at the end of the test, so that a failing time-out test does not leave
  // fake timers to the next one.
  vi.useRealTimers()
})

describe('fetch transport', () => {
  it('sends GET fields in the query string with the headers, and parses the JSON answer', async () => {
    const { transport, sent } = recordingFetch(200, '{"code":1,"msg":"","data":{"id":3}}')
    const answer = await transport(request({ params: { id: 3, keyword: '书 a' }, headers: { token: 'abc' } }))
    expect(answer).toEqual({ status: 200, data: { code: 1, msg: '', data: { id: 3 } } })
    // The character is written as its three UTF-8 bytes and the space as `+`, the form encoding of
    // `URLSearchParams`. No Content-Type is added, since a GET carries no body.
    expect(sent[0]).toEqual({ url: 'http://api.test/api/book/detail?id=3&keyword=%E4%B9%A6+a', method: 'GET', headers: { token: 'abc' }, body: undefined })
  })

  it.each([
    ['no fields', {}, ''],
    ['absent values', { a: undefined, b: null, c: 0, d: '' }, '?c=0&d='],
    ['a list', { ids: [1, 2] }, '?ids%5B%5D=1&ids%5B%5D=2'],
    ['a record', { where: { id: 1 } }, '?where=%7B%22id%22%3A1%7D'],
    ['a flag', { all: true }, '?all=true'],
  ])('writes the query string of %s', (_case, params, expected) => {
    expect(queryString(params)).toBe(expected)
  })

  it.each(['POST', 'DELETE'] as const)('sends %s fields as a JSON body', async (method) => {
    const { transport, sent } = recordingFetch(200, '{}')
    await transport(request({ method, body: { mobile: '138', list: [1] }, headers: { token: 'abc' } }))
    expect(sent[0]).toMatchObject({ url: 'http://api.test/api/book/detail', method, body: '{"mobile":"138","list":[1]}' })
    // The JSON type joins the caller's headers only when there is a body to describe.
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json', token: 'abc' })
  })

  it('sends a POST without fields without a body', async () => {
    const { transport, sent } = recordingFetch(200, '{}')
    await transport(request({ method: 'POST' }))
    expect(sent[0]).toMatchObject({ body: undefined, headers: {} })
  })

  it('hands a body that is not JSON over as text', async () => {
    const { transport } = recordingFetch(200, '<html>oops</html>')
    await expect(transport(request({}))).resolves.toEqual({ status: 200, data: '<html>oops</html>' })
  })

  it('rejects a non-2xx status with an error that carries the parsed response', async () => {
    const { transport } = recordingFetch(500, '{"code":401,"msg":"x"}')
    const failure = await failureOf(transport(request({})))
    expect(failure).toBeInstanceOf(TransportError)
    expect((failure as TransportError).response).toEqual({ status: 500, data: { code: 401, msg: 'x' } })
    // 500 is not among the gateway statuses, so it counts as the server's own error and the text
    // comes from the body's `msg`.
    expect(classifyTransportFailure(failure)).toEqual({ kind: 'server', msg: 'x' })
  })

  it('gives up when the time-out runs out', async () => {
    vi.useFakeTimers()
    const failure = failureOf(createFetchTransport(silentFetch)(request({ timeout: 5000 })))
    // The fake clock has to be in place before the call starts, because the transport sets its
    // timer at once. The timer marks the time-out before it aborts, which keeps this apart from a
    // cancelled call.
    await vi.advanceTimersByTimeAsync(5000)
    expect(classifyTransportFailure(await failure)).toEqual({ kind: 'timeout' })
  })

  it('stops when the call is cancelled, before or while it travels', async () => {
    const transport = createFetchTransport(silentFetch)
    const before = new AbortController()
    before.abort()
    const during = new AbortController()
    // The transport runs up to `send` without waiting, so the request is already out when the next
    // line aborts it.
    const travelling = failureOf(transport(request({ signal: during.signal })))
    during.abort()
    // The transport must check the signal before sending: the silent fetch would never answer a
    // call that was cancelled earlier.
    expect(classifyTransportFailure(await failureOf(transport(request({ signal: before.signal }))))).toEqual({ kind: 'cancelled' })
    expect(classifyTransportFailure(await travelling)).toEqual({ kind: 'cancelled' })
  })

  it('tells an unreachable server by the network failure', async () => {
    const transport = createFetchTransport(() => Promise.reject(new TypeError('Failed to fetch')))
    const failure = await failureOf(transport(request({})))
    expect(failure).toMatchObject({ code: 'ERR_NETWORK', response: undefined })
    expect(classifyTransportFailure(failure)).toEqual({ kind: 'unreachable' })
  })
})
