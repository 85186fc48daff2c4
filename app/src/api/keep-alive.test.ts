/*
 * Checks what a keep-alive report puts on the wire, that its failures stay silent, and how long a
 * screen waits for reports under way. Storage is replaced by a fake and `fetch` by a spy, so a
 * test sets a token, sends, and reads the recorded call. The set of reports in flight belongs to
 * the module and lasts from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/storage', () => import('@/testing/fake-storage'))

const { reportsSettled, sendKeepAlive } = await import('./keep-alive')
const { setStorage, storedEntries } = await import('@/testing/fake-storage')

const fetchSpy = vi.fn((_url: URL, _init: RequestInit) => Promise.resolve(new Response('{}')))

beforeEach(() => {
  storedEntries.clear()
  // Forgets the recorded calls but keeps the default `{}` answer.
  fetchSpy.mockClear()
  vi.stubGlobal('fetch', fetchSpy)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function sent(): { url: string; init: RequestInit } {
  // Reads the first call since the spy was cleared, so a test that uses this sends only once.
  const [url, init] = fetchSpy.mock.calls[0] ?? []
  return { url: String(url), init: init ?? {} }
}

describe('keep-alive send', () => {
  it('posts the fields as JSON with the sign-in token, and lets the request outlive the page', () => {
    setStorage('token', 'tok-1')
    sendKeepAlive('SmallReadSend', { id: '5', start_time: 100, end_time: 160 }, { baseURL: 'http://api.test/api' })
    const { url, init } = sent()
    expect(url).toBe('http://api.test/api/book/smallRead')
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { token: 'tok-1', 'Content-Type': 'application/json' },
    })
    expect(JSON.parse(String(init.body))).toEqual({ id: '5', start_time: 100, end_time: 160 })
  })

  it('puts a GET operation\'s fields in the query, and sends no token when signed out', () => {
    sendKeepAlive('ChapterDetail', { id: 4 }, { baseURL: 'http://api.test/api' })
    const { url, init } = sent()
    expect(url).toBe('http://api.test/api/book/chapterDetail?id=4')
    expect(init.headers).toEqual({})
    expect(init.body).toBeUndefined()
  })

  it('drops a failure, whether the request is refused at once or later', async () => {
    fetchSpy.mockImplementationOnce(() => {
      throw new TypeError('not while unloading')
    })
    expect(() => sendKeepAlive('SmallReadSend', { id: 1 })).not.toThrow()
    fetchSpy.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    sendKeepAlive('SmallReadSend', { id: 1 })
    // Gives the rejected fetch a turn to settle; a rejection nobody handled would surface here and
    // Vitest would report it as an error.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})

describe('reports still on their way', () => {
  it('are waited for, up to a limit, by a screen about to ask for what they change', async () => {
    // Has to come before `reportsSettled`, whose limit is a `setTimeout` that the test advances by
    // hand.
    vi.useFakeTimers()
    let answer: (response: Response) => void = () => undefined
    // The promise runs its executor at once, so `answer` already holds the real resolver when the
    // report is sent.
    fetchSpy.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    sendKeepAlive('SmallReadSend', { id: 1 })
    let settled = false
    void reportsSettled(1500).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).toBe(false)
    answer(new Response('{}'))
    // Advancing by 0 runs the pending promise callbacks while the clock stays at 1000 ms, so it is
    // the answer that ends the wait, not the 1500 ms limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)

    // This fetch never answers, so only the limit can end the second wait.
    fetchSpy.mockReturnValueOnce(new Promise(() => undefined))
    sendKeepAlive('SmallReadSend', { id: 2 })
    settled = false
    void reportsSettled(1500).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(1500)
    expect(settled).toBe(true)
  })
})
