/*
 * Drives the outbox through its real store code on an in-memory IndexedDB, with fetch replaced by
 * a spy. First tries run through callbacks or a client transport that the test settles itself, so
 * the fetch calls show what a flush resent. The checks then compare those calls, and the
 * idempotency keys they carry, with what is left in the store. The outbox module holds its store
 * and its unsent records in module state, so each test starts by swapping in an empty database.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDEMPOTENCY_KEY_HEADER } from '@orvane/contract'
import { installRequestClient, RequestClient } from '@/api/request'
import { BAD_STATUS, CANCELLED, NETWORK_FAILED, TIMED_OUT, TransportError } from '@/api/transport'
import { createFakeSession } from '@/testing/fake-session'
import { setStorage } from './storage'
import { indexedDbOutbox, type OutboxStore } from './outbox-store'
import { flushOutbox, makeRecord, replaceOutboxStore, sendKept, sendRecord, startOutbox, type KeptRecord } from './outbox'

const fetchSpy = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
let store: OutboxStore
/**
 * Also read by the restart test, which rebuilds the current database's name from it.
 */
let databaseCount = 0

beforeEach(() => {
  // A database of its own per test: one left open cannot be deleted under the next test.
  store = indexedDbOutbox(`outbox-test-${++databaseCount}`)
  replaceOutboxStore(store)
  vi.stubGlobal('fetch', fetchSpy)
  // Has to precede any makeRecord call, which copies the current token into the record.
  setStorage('token', 'tok-1')
})

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

/**
 * A response body can be read only once, so the mocks call this per fetch instead of sharing one
 * Response.
 */
const answer = (envelope: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(envelope), { status }))
const offline = () => Promise.reject(new TypeError('Failed to fetch'))
const keysOf = (records: KeptRecord[]) => records.map((record) => record.key)
const sentKeys = () => fetchSpy.mock.calls.map(([, init]) => (init.headers as Record<string, string>)[IDEMPOTENCY_KEY_HEADER])

describe('the first try of a record', () => {
  const networkFailures = [
    ['no network', new TransportError(NETWORK_FAILED, 'Network Error')],
    ['a time-out', new TransportError(TIMED_OUT, 'timeout of 5000ms exceeded')],
    ['a gateway with the server out of reach', new TransportError(BAD_STATUS, 'status 503', { status: 503, data: '' })],
  ] as const
  // The bare string and the plain Error are not TransportErrors, so they count as answers before
  // any classification; the 500 counts as one although it is also an HTTP failure like the 503
  // above.
  const answered = [
    ['a refusal with the server\'s message', '今日已打卡'],
    ['an HTTP error of the server', new TransportError(BAD_STATUS, 'status 500', { status: 500, data: { code: 0, msg: '服务器繁忙' } })],
    ['a sign-in ended (401 body)', new TransportError(BAD_STATUS, 'status 401', { status: 401, data: { code: 401, msg: '' } })],
    ['a cancelled call', new TransportError(CANCELLED, 'canceled')],
    ['a fault in the app', new Error('No request client is installed')],
  ] as const

  // The record can be looked for right after the rejection because sendRecord awaits the store
  // before it rethrows the same error object.
  it.each(networkFailures)('is kept after %s, and the screen hears of the failure as before', async (_case, error) => {
    const record = makeRecord('ReadClock', { chapter_id: 3 })
    await expect(sendRecord(record, () => Promise.reject(error))).rejects.toBe(error)
    expect(await store.waiting()).toEqual([record])
  })

  it.each(answered)('is not kept after %s', async (_case, error) => {
    await expect(sendRecord(makeRecord('WrongAdd', { question_id: 1, answer: 'A' }), () => Promise.reject(error))).rejects.toBe(error)
    expect(await store.waiting()).toEqual([])
  })

  it('carries the record\'s key and sign-in, and a success keeps nothing', async () => {
    fetchSpy.mockImplementation(() => answer({ code: 1 }))
    const record = makeRecord('QuestionAdd', { small_id: 4, questions: [] })
    expect(record.token).toBe('tok-1')
    let headers: Record<string, string> = {}
    await expect(sendRecord(record, async (sent) => ((headers = sent), 'answer'))).resolves.toBe('answer')
    expect(headers).toEqual({ [IDEMPOTENCY_KEY_HEADER]: record.key })
    expect(await store.waiting()).toEqual([])
  })
})

describe('sending what waits', () => {
  /** Three records made in this order, whose first tries found no network. */
  async function threeKept(): Promise<KeptRecord[]> {
    // All three are made before any is tried. Even within one millisecond their times differ: with
    // the clock at 1000 they get 1000, 1001 and 1002, provided no earlier record reached 1000.
    const made = [
      makeRecord('SmallReadSend', { id: 5, start_time: 100, end_time: 160 }),
      makeRecord('ReadClock', { chapter_id: 2 }),
      makeRecord('TaskOffline', { chapter_id: 2, scene: '', remark: '', duration: '' }),
    ]
    for (const record of made) await expect(sendRecord(record, () => Promise.reject(new TransportError(NETWORK_FAILED, 'x')))).rejects.toThrow()
    return made
  }

  it('sends each once when the network is back, in the order made, with its key and token; a refusal drops it too', async () => {
    const made = await threeKept()
    // The sign-in changes after the records were made, so a resend reading the current token
    // instead of the record's own would show up below.
    setStorage('token', 'tok-of-someone-later')
    fetchSpy.mockImplementationOnce(() => answer({ code: 1 }))
    fetchSpy.mockImplementationOnce(() => answer({ code: 0, msg: '今日已打卡' }))
    fetchSpy.mockImplementationOnce(() => answer({ code: 1 }))
    await flushOutbox()
    expect(sentKeys()).toEqual([...keysOf(made)])
    expect(fetchSpy.mock.calls.map(([, init]) => (init.headers as Record<string, string>).token)).toEqual(['tok-1', 'tok-1', 'tok-1'])
    expect(fetchSpy.mock.calls[2]?.[0]).toMatch(/\/task\/offline$/)
    expect(fetchSpy.mock.calls[1]?.[0]).toMatch(/\/task\/readClock\?chapter_id=2$/)
    expect(await store.waiting()).toEqual([])
    await flushOutbox()
    expect(fetchSpy).toHaveBeenCalledTimes(3)
  })

  it('stops at the first record still without a network, keeping it and those made after it', async () => {
    const made = await threeKept()
    fetchSpy.mockImplementationOnce(() => answer({ code: 1 }))
    // The second resend finds no network, so the drain returns before trying the third; going on
    // would let a later record overtake an earlier one.
    fetchSpy.mockImplementationOnce(offline)
    await flushOutbox()
    expect(fetchSpy).toHaveBeenCalledTimes(2)
    expect(keysOf(await store.waiting())).toEqual(keysOf(made.slice(1)))
  })

  it('joins a flush already running instead of sending twice, and leaves a record whose first try is out', async () => {
    const made = await threeKept()
    let release: () => void = () => undefined
    const pending = makeRecord('WrongAdd', { question_id: 9, answer: 'B' })
    // sendRecord runs synchronously up to its first await, so the key is already marked as out and
    // `release` is already assigned when this line ends.
    const firstTry = sendRecord(pending, () => new Promise<void>((resolve) => (release = resolve)))
    // Puts the record in the store by hand, as an earlier failed try would have, so that only the
    // mark on its key can hold the flush back.
    await store.keep(pending)
    fetchSpy.mockImplementation(() => answer({ code: 1 }))
    // The second call gets the promise of the first, so three records give three fetches, not six.
    await Promise.all([flushOutbox(), flushOutbox()])
    expect(sentKeys()).toEqual(keysOf(made))
    release()
    await firstTry
    // Joins the flush that the successful first try started, or runs another, so that none is
    // still going when the test ends.
    await flushOutbox()
  })

  it('keeps a record once under its key, and across a restart of the app', async () => {
    const record = makeRecord('TaskOffline', { chapter_id: 1, scene: '聊天', remark: '', duration: '5' })
    await store.keep(record)
    // The later time makes an overwrite visible: the store looks the key up before adding, so the
    // first copy stays.
    await store.keep({ ...record, madeAt: record.madeAt + 1 })
    // A second store on the same name opens its own connection and shares only the persisted data
    // with the first, as after a restart.
    const reopened = indexedDbOutbox(`outbox-test-${databaseCount}`)
    expect(await reopened.waiting()).toEqual([record])
  })

  it('goes out as the app starts, when the browser is online again and when the app comes to the foreground', async () => {
    fetchSpy.mockImplementation(offline)
    await threeKept()
    const stop = startOutbox()
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1))
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(2))
    fetchSpy.mockImplementation(() => answer({ code: 1 }))
    document.dispatchEvent(new Event('visibilitychange'))
    // Polls the store rather than the fetch count, because a record is dropped only after its
    // answer has arrived.
    await vi.waitFor(async () => expect(await store.waiting()).toEqual([]))
    stop()
    window.dispatchEvent(new Event('online'))
    // Five is one failed try at the start, one when online, then three answered ones in the
    // foreground; the event after stop() adds none.
    expect(fetchSpy).toHaveBeenCalledTimes(5)
  })
})

describe('a record made again', () => {
  it('unchanged after finding no network is a retry of it; changed, or after an answer, it is a new one', async () => {
    // Flushes use fetch while sendKept uses the transport below, so waiting records stay put even
    // once `online` is true.
    fetchSpy.mockImplementation(offline)
    let online = false
    const keys: (string | undefined)[] = []
    installRequestClient(
      new RequestClient({
        session: createFakeSession(),
        baseURL: '',
        transport: async (request) => {
          keys.push(request.headers[IDEMPOTENCY_KEY_HEADER])
          if (!online) throw new TransportError(NETWORK_FAILED, 'Network Error')
          return { status: 200, data: { code: 1, msg: '', data: null } }
        },
      }),
    )
    const reanswer = { question_id: 3, answer: 'A' }
    await expect(sendKept('WrongAdd', reanswer)).rejects.toThrow('Network Error')
    // A copied object shows that fields are compared by content, not by identity.
    await expect(sendKept('WrongAdd', { ...reanswer })).rejects.toThrow('Network Error')
    await expect(sendKept('WrongAdd', { ...reanswer, answer: 'B' })).rejects.toThrow('Network Error')
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    expect(keysOf(await store.waiting())).toEqual([keys[0], keys[2]])

    online = true
    await sendKept('WrongAdd', { ...reanswer, answer: 'B' })
    // The success before it cleared the remembered unsent record before the call resolved, so the
    // same fields now get a new key.
    await sendKept('WrongAdd', { ...reanswer, answer: 'B' })
    expect(keys[3]).toBe(keys[2])
    expect(keys[4]).not.toBe(keys[2])
    // Dropping the answered record is not awaited by sendKept, hence the polling. The first record
    // remains: its fields differ from the later ones, and its resends still find fetch offline.
    await vi.waitFor(async () => expect(keysOf(await store.waiting())).toEqual([keys[0]]))
  })
})
