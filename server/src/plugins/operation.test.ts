/*
 * Checks what `defineOperation` does between a request and its handler, on a bare Fastify app
 * without a database. `serve` registers the envelope plugin, declares one public GET operation
 * with the handler a test supplies, and returns the app ready for `inject`. The cases follow data
 * both ways: answers out through the response schema, and query fields in to the handler.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { Fields, Loose, Type, WireRecord, type OperationSpec, type Static } from '@orvane/contract'
import { envelopePlugin, fail, ok, OperationError } from './envelope'
import { defineOperation } from './operation'

const Shelf = Type.Array(
  WireRecord({ id: Loose, title: Type.String(), status: Type.Union([Type.Literal(1), Type.Literal(2)]), tags: Type.Record(Type.String(), Type.Number()) }),
)
const spec = {
  method: 'GET',
  path: '/shelf',
  isMsg: false,
  fields: Fields({ id: Loose }),
  data: Shelf,
} as const satisfies OperationSpec

let app: FastifyInstance | undefined
afterEach(() => app?.close())

async function serve(handler: Parameters<typeof defineOperation<typeof spec, 'public'>>[2]['handler']): Promise<FastifyInstance> {
  app = Fastify()
  await app.register(envelopePlugin)
  defineOperation(app, spec, { auth: 'public', handler })
  await app.ready()
  return app
}

describe('an operation declared from its contract entry', () => {
  it('answers through the schema without losing what the schema does not list or changing an id of either kind', async () => {
    // Records as a service may build them: more than the contract lists.
    const first = { id: 7, title: 'a', status: 1 as const, tags: { x: 1 }, extra: { nested: [1, 'two'] } }
    // One id is a number and the other a string; a schema that coerced ids would change 7 or
    // `'8'`.
    const second = { id: '8', title: 'b', status: 2 as const, tags: { y: 2 }, cover: null }
    // Both records are variables because TypeScript refuses unlisted properties such as `extra` in
    // a literal written straight into a typed array.
    const shelf: Static<typeof Shelf> = [first, second]
    const served = await serve(async () => ok(shelf, 'done'))
    const body = (await served.inject({ method: 'GET', url: '/shelf' })).json()
    expect(body).toMatchObject({ code: 1, msg: 'done', data: shelf })
  })

  it.each([
    ['an answered refusal', async () => fail('不行', 5)],
    ['a thrown refusal', async () => Promise.reject(new OperationError('不行', 5))],
  ])('sends %s with null data', async (_case, handler) => {
    const served = await serve(handler)
    const response = await served.inject({ method: 'GET', url: '/shelf' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 5, msg: '不行', data: null })
  })

  it('hands the service the fields as sent, uncoerced', async () => {
    const seen: unknown[] = []
    const served = await serve(async ({ fields }) => {
      seen.push(fields)
      return ok([])
    })
    await served.inject({ method: 'GET', url: '/shelf?id=007&more=x' })
    // Read as a number, `007` would arrive as 7; `more` is not in the spec and is still passed on.
    expect(seen).toEqual([{ id: '007', more: 'x' }])
  })
})
