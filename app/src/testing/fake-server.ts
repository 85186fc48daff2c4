import { vi } from 'vitest'
import { operations, type OperationData, type OperationName } from '@orvane/contract'
import { config } from '@/config'

/** What a fixture answers: the data of a success, a whole envelope for anything else, or no answer at all. */
export type FixtureAnswer<K extends OperationName> =
  | { readonly data: OperationData<K>; readonly time?: number }
  | { readonly code: number; readonly msg: string; readonly data?: unknown; readonly time?: number }

type Fixture<K extends OperationName> = FixtureAnswer<K> | ((fields: Record<string, unknown>) => FixtureAnswer<K>)

export type Fixtures = { readonly [K in OperationName]?: Fixture<K> }

export interface ServerCall {
  readonly operation: OperationName
  readonly fields: Record<string, unknown>
}

export interface FakeServer {
  /** Every operation asked for, in order, with the fields it was sent. */
  readonly calls: ServerCall[]
  /** The fields of each call of one operation. */
  fieldsOf(operation: OperationName): Record<string, unknown>[]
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
export function fakeServer(fixtures: Fixtures): FakeServer {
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
    calls.push({ operation, fields })
    const fixture = fixtures[operation]
    const given = typeof fixture === 'function' ? fixture(fields) : fixture
    if (given === undefined) return answer(200, { code: 0, msg: NO_FIXTURE, data: null, time: 0 })
    return answer(200, 'code' in given ? { data: null, time: 0, ...given } : { code: 1, msg: '', time: given.time ?? 0, data: given.data })
  })
  return {
    calls,
    fieldsOf: (operation) => calls.filter((call) => call.operation === operation).map((call) => call.fields),
  }
}

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}
