import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { operations, type OperationData, type OperationName } from '@orvane/contract'
import { config } from '@/config'

/** What a fixture answers: the data of a success, a whole envelope for anything else, or no answer at all. */
export type FixtureAnswer<K extends OperationName> =
  | { readonly data: OperationData<K>; readonly time?: number }
  | { readonly code: number; readonly msg: string; readonly data?: unknown; readonly time?: number }

/** A fixed answer, or one made from the fields sent; a promise answers when it settles (see `held`). */
export type Fixture<K extends OperationName> =
  | FixtureAnswer<K>
  | ((fields: Record<string, unknown>) => FixtureAnswer<K> | Promise<FixtureAnswer<K>>)

export type Fixtures = { readonly [K in OperationName]?: Fixture<K> }

export interface ServerCall {
  readonly operation: OperationName
  readonly fields: Record<string, unknown>
  /** The headers the call went with (its token, an idempotency key). */
  readonly headers: Readonly<Record<string, string>>
}

export interface FakeServerOptions {
  /** The server's clock, in seconds, stamped on every answer that names no `time` of its own. */
  readonly time?: number
}

export interface FakeServer {
  /** Every operation asked for, in order, with the fields it was sent. */
  readonly calls: ServerCall[]
  /** The fields of each call of one operation. */
  fieldsOf(operation: OperationName): Record<string, unknown>[]
  /** Answers the operation's later calls with `fixture` instead, as a server whose data changed. */
  answer<K extends OperationName>(operation: K, fixture: Fixture<K>): void
}

/** An operation without a fixture gets this failure, so a test sees what its page asked for. */
export const NO_FIXTURE = '测试没有这个操作的答复'

/** Some operations share a route (two ways to reset a password); a fixture names the one a test means. */
const byRoute = new Map<string, OperationName[]>()
for (const [name, spec] of Object.entries(operations)) {
  const route = `${spec.method} ${spec.path}`
  byRoute.set(route, [...(byRoute.get(route) ?? []), name as OperationName])
}

/**
 * Answers the app's requests from fixtures, at the browser's `fetch`: the page under test goes
 * through the real catalogue, request client and transport, as it does on the phone.
 */
export function fakeServer(given: Fixtures, options: FakeServerOptions = {}): FakeServer {
  const fixtures: { -readonly [K in OperationName]?: Fixture<K> } = { ...given }
  const calls: ServerCall[] = []
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input)
    const method = init.method ?? 'GET'
    const path = url.href.slice(config.apiBaseUrl.length).split('?')[0] ?? ''
    const named = byRoute.get(`${method} ${path}`) ?? []
    const operation = named.find((name) => fixtures[name] !== undefined) ?? named[0]
    if (!operation) return answer(404, { code: 0, msg: `no operation at ${method} ${path}` })
    const fields: Record<string, unknown> =
      method === 'GET' ? Object.fromEntries(url.searchParams) : (JSON.parse(String(init.body ?? '{}')) as Record<string, unknown>)
    // The transport sends its headers as a plain record, with their names as it wrote them.
    calls.push({ operation, fields, headers: { ...(init.headers as Record<string, string> | undefined) } })
    const fixture = fixtures[operation]
    const reply = await unlessAborted(init.signal, typeof fixture === 'function' ? fixture(fields) : fixture)
    const time = reply?.time ?? options.time ?? 0
    if (reply === undefined) return answer(200, { code: 0, msg: NO_FIXTURE, data: null, time })
    return answer(200, 'code' in reply ? { data: null, ...reply, time } : { code: 1, msg: '', time, data: reply.data })
  })
  return {
    calls,
    fieldsOf: (operation) => calls.filter((call) => call.operation === operation).map((call) => call.fields),
    answer<K extends OperationName>(operation: K, fixture: Fixture<K>) {
      Object.assign(fixtures, { [operation]: fixture })
    },
  }
}

/** A fixture for a server that cannot be reached: the request fails as `fetch` does offline. */
export function unreachable(): never {
  throw new TypeError('Failed to fetch')
}

/** Answers each call with the next of `fixtures` in turn, and every call after them with the last. */
export function inTurn<K extends OperationName>(...fixtures: [Fixture<K>, ...Fixture<K>[]]): Fixture<K> {
  let next = 0
  return (fields) => {
    const fixture = fixtures[Math.min(next, fixtures.length - 1)] as Fixture<K>
    next += 1
    return typeof fixture === 'function' ? fixture(fields) : fixture
  }
}

/** A call a held fixture keeps waiting. */
export interface HeldCall<K extends OperationName> {
  readonly fields: Record<string, unknown>
  /** Answers this call as `reply` says (`unreachable` fails it) and lets the page take it in. */
  release(reply: Fixture<K>): Promise<void>
}

export interface HeldFixture<K extends OperationName> {
  /** The fixture to give for the operation: every call to it waits until the test releases it. */
  readonly fixture: Fixture<K>
  /** The calls still waiting, oldest first; a test answers them in any order, or never. */
  readonly waiting: readonly HeldCall<K>[]
  /** Answers the call that has waited longest. */
  release(reply: Fixture<K>): Promise<void>
}

/** A fixture whose answers come only when the test says, for pages that must cope with a slow server. */
export function held<K extends OperationName>(): HeldFixture<K> {
  const waiting: HeldCall<K>[] = []
  return {
    waiting,
    fixture: (fields) =>
      new Promise<FixtureAnswer<K>>((resolve) => {
        const call: HeldCall<K> = {
          fields,
          async release(reply) {
            waiting.splice(waiting.indexOf(call), 1)
            // A reply that throws fails the request, as a server that went away does.
            resolve(Promise.resolve().then(() => (typeof reply === 'function' ? reply(fields) : reply)))
            await flushPromises()
          },
        }
        waiting.push(call)
      }),
    release(reply) {
      const oldest = waiting[0]
      if (!oldest) throw new Error('No call is waiting for an answer')
      return oldest.release(reply)
    },
  }
}

/** As a real `fetch`, a call gives up when its signal aborts (a time-out, say), whatever the server is doing. */
function unlessAborted<T>(signal: AbortSignal | null | undefined, reply: T | Promise<T>): Promise<T> {
  if (!signal) return Promise.resolve(reply)
  return new Promise<T>((resolve, reject) => {
    const abort = (): void => reject(new DOMException('The operation was aborted.', 'AbortError'))
    if (signal.aborted) return abort()
    signal.addEventListener('abort', abort, { once: true })
    Promise.resolve(reply)
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', abort))
  })
}

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}
