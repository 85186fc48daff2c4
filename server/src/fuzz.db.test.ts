import fc from 'fast-check'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IDEMPOTENCY_KEY_HEADER, operationNames, operations, type OperationSpec } from '@orvane/contract'
import { UNEXPECTED_MESSAGE } from './plugins/envelope'
import { DEMO_READER_MOBILE } from './seed/demo'
import { freshMobile, insertReader } from './test-support/accounts'
import { changedRows, readerRows, readerTables, type ReaderRows, type ReaderTable } from './test-support/reader-rows'
import { databaseProblems } from './test-support/database-soundness'
import { createTestApp, tokenFor, type TestApp } from './test-support/test-app'

// Every operation gets generated bodies of every wrong kind, with and without a token; whatever
// comes, the server answers an envelope, never HTTP 5xx, and touches no other reader's records.
// `SOAK=1` runs the long version; `FUZZ_SEED` picks another seed to explore with.
const SEED = Number(process.env.FUZZ_SEED ?? 15_001)
const RUNS_PER_OPERATION = process.env.SOAK === '1' ? 300 : 30

let t: TestApp
let bystanderId: number

/** Rows whose owner is no reader: what a write slipping past its checks would leave. */
async function orphanCounts(tables: readonly ReaderTable[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {}
  for (const table of tables.filter((tb) => tb.owner === 'user_id')) {
    const found = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table.name)} where user_id is not null and user_id not in (select id from users)`.execute(t.app.db)
    const n = Number(found.rows[0]?.n ?? 0)
    if (n > 0) counts[table.name] = n
  }
  return counts
}

// Values of every kind a field should not be: texts that strain a database or a string
// routine, numbers past every range, and records or lists where a scalar belongs.
const awkwardText = fc.constantFrom('', ' ', '\u0000', 'a\u0000b', '\uD800', '\uDFFF', 'x\uD83D', '\u202Eabc\u202C', '\u200F', '0x10', '1e5', '-1', '١٢٣', "'; drop table users; --", '%00', '../../etc/passwd', 'null', 'true', 'NaN', 'Infinity', '-Infinity', '1.5', '+1', ' 7 ')
const hugeText = fc.constantFrom('x'.repeat(70_000), '汉'.repeat(20_000), '😀'.repeat(10_000))
const awkwardNumber = fc.constantFrom(0, -1, -0, 0.5, -2.5, 1e308, -1e308, 2 ** 53, 2 ** 63, Number.MAX_SAFE_INTEGER + 2, Number.MIN_VALUE, 4294967296)
// Values a field could take, so that a body with one wrong field gets past the fields before it.
const plausible = fc.oneof(
  fc.integer({ min: 1, max: 40 }),
  fc.integer({ min: 1, max: 40 }).map(String),
  fc.constantFrom('forum', 'reply', '2026-12', '2026-12-24', '1,2', '读书', 'A', '[]', '{}', '13800000009', '1234', 'test1234'),
)
const scalar = fc.oneof(
  plausible,
  fc.string({ unit: 'binary', maxLength: 40 }),
  awkwardText,
  hugeText,
  fc.integer(),
  fc.double(),
  awkwardNumber,
  fc.boolean(),
  fc.constant(null),
)
// The JSON parser refuses a whole body holding a "__proto__" key; only the bodies meant to test
// that hold one, so that the others reach the service.
const key = (maxLength: number) => fc.string({ maxLength }).filter((k) => k !== '__proto__')
const value = fc.letrec((tie) => ({
  any: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, tie('list'), tie('record')),
  list: fc.array(tie('any'), { maxLength: 4 }),
  record: fc.dictionary(key(8), tie('any'), { maxKeys: 4 }),
})).any

/** The operation's own fields with values of any kind, some left out, plus fields it never takes. */
function fieldsFor(spec: OperationSpec) {
  const names = Object.keys(spec.fields.properties)
  // Mostly fitting values, so that the one wrong field is met wherever it stands.
  const field = fc.oneof({ weight: 3, arbitrary: plausible }, { weight: 2, arbitrary: value })
  const own = fc.record(Object.fromEntries(names.map((name) => [name, field])), { requiredKeys: [] })
  const extraName = fc.oneof({ weight: 4, arbitrary: key(12) }, { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'user_id', 'id[]', 'token') })
  const extra = fc.dictionary(extraName, value, { maxKeys: 2 })
  return fc.tuple(own, extra).map(([o, e]) => ({ ...e, ...o }))
}

/** A POST body: the JSON of the fields, or JSON that is no record, or no JSON at all. */
const postBody = (spec: OperationSpec) =>
  fc.oneof(
    { weight: 6, arbitrary: fieldsFor(spec).map((fields) => JSON.stringify(fields)) },
    { weight: 1, arbitrary: value.map((v) => JSON.stringify(v) ?? 'null') },
    { weight: 1, arbitrary: fc.constantFrom('', '{', '{"a":', '[1,', 'nul', '\uFEFF{}', '{"id":1}{"id":2}', '{"__proto__":{"admin":1}}') },
  )

function queryPart(name: string, v: unknown): string[] {
  if (Array.isArray(v)) return v.flatMap((item) => queryPart(name, item))
  if (v !== null && typeof v === 'object') return Object.entries(v).flatMap(([key, inner]) => queryPart(`${name}[${key}]`, inner))
  // encodeURIComponent refuses lone surrogates; such a text goes as raw bytes the server must decode.
  const encode = (text: string) => {
    try {
      return encodeURIComponent(text)
    } catch {
      return text
    }
  }
  return [`${encode(name)}=${encode(String(v))}`]
}

/** A GET query: the fields as the app would encode them, sometimes with broken percent escapes. */
const getQuery = (spec: OperationSpec) =>
  fc
    .tuple(fieldsFor(spec), fc.option(fc.constantFrom('%', '%zz', '%ED%A0%80', '%C0%AF', 'id=%00', '&&=&', 'a[b][c]=1'), { nil: undefined }))
    .map(([fields, broken]) => [...Object.entries(fields).flatMap(([name, v]) => queryPart(name, v)), ...(broken === undefined ? [] : [broken])].join('&'))

/** How a POST body says what it is: mostly JSON as the app sends, sometimes something else or nothing. */
const contentType = fc.oneof(
  { weight: 6, arbitrary: fc.constant('application/json') },
  { weight: 1, arbitrary: fc.constantFrom(undefined, 'text/plain', 'application/x-www-form-urlencoded', 'application/json; charset=latin1', 'multipart/form-data', 'application/json; boundary=x') },
)

type TokenKind = 'none' | 'fresh reader' | 'garbage' | 'huge'
const tokenKind = fc.constantFrom<TokenKind>('fresh reader', 'fresh reader', 'none', 'garbage', 'huge')

async function tokenOf(kind: TokenKind): Promise<string | undefined> {
  if (kind === 'none') return undefined
  if (kind === 'garbage') return 'not-a-token-\u00e9'
  if (kind === 'huge') return 'f'.repeat(20_000)
  const mobile = freshMobile()
  await insertReader(t.app, mobile)
  return tokenFor(t.app, mobile)
}

beforeAll(async () => {
  t = await createTestApp()
  bystanderId = (await t.app.db.selectFrom('users').select('id').where('mobile', '=', DEMO_READER_MOBILE).executeTakeFirstOrThrow()).id
})
afterAll(() => t?.close())

describe('every operation survives generated bad input', () => {
  let tables: ReaderTable[]
  let before: ReaderRows
  beforeAll(async () => {
    tables = await readerTables(t.app)
    before = await readerRows(t.app, tables, bystanderId)
    // The demo reader stands by with records of every kind: the snapshot must hold some.
    expect(Object.values(before).flat().length).toBeGreaterThan(20)
  })

  it.each(operationNames)('%s', async (name) => {
    const spec: OperationSpec = operations[name]
    const input = spec.method === 'GET' ? getQuery(spec).map((query) => ({ query, body: undefined })) : postBody(spec).map((body) => ({ query: '', body }))
    await fc.assert(
      fc.asyncProperty(input, tokenKind, fc.option(fc.string({ unit: 'binary', maxLength: 200 }), { nil: undefined }), contentType, async ({ query, body }, kind, key, type) => {
        const token = await tokenOf(kind)
        const response = await t.app.inject({
          method: spec.method,
          url: `/api${spec.path}${query === '' ? '' : `?${query}`}`,
          headers: {
            ...(body !== undefined && type !== undefined && { 'content-type': type }),
            ...(token !== undefined && { token }),
            // Header values must be Latin-1; what cannot travel as one goes as its JSON.
            ...(key !== undefined && { [IDEMPOTENCY_KEY_HEADER]: /^[\x20-\x7e\xa0-\xff]*$/.test(key) ? key : JSON.stringify(key).replace(/[^\x20-\x7e]/g, '?') }),
          },
          ...(body !== undefined && { payload: body }),
        })
        expect(response.statusCode, response.body.slice(0, 300)).toBe(200)
        const answer = response.json<Record<string, unknown>>()
        expect(Object.keys(answer).sort()).toEqual(['code', 'data', 'msg', 'time'])
        expect(typeof answer.code).toBe('number')
        expect(typeof answer.msg).toBe('string')
        expect(Number.isSafeInteger(answer.time)).toBe(true)
        if (answer.code !== 1) {
          expect((answer.msg as string).trim(), `code ${answer.code} without a message`).not.toBe('')
          expect(answer.msg).not.toMatch(/Error|undefined|NaN|\bat \w/)
          expect(answer.msg, 'the server failed on this input').not.toBe(UNEXPECTED_MESSAGE)
        }
      }),
      { seed: SEED, numRuns: RUNS_PER_OPERATION, endOnFailure: true },
    )
  })

  it("leaves the bystander's records and the database sound", async () => {
    // Another reader's comment on the bystander's post tells the bystander so; every record the
    // bystander had stays as it was.
    expect(changedRows(before, await readerRows(t.app, tables, bystanderId))).toEqual([])
    expect(await orphanCounts(tables)).toEqual({})
    expect(await databaseProblems(t.app)).toEqual([])
  })
})
