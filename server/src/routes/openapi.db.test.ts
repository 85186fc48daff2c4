/*
 * Compares the served OpenAPI document with the contract it is built from. The document is fetched
 * once before the tests, and its `paths` are shared by them read-only. One test matches the full
 * set of methods and paths; the others sample a few operations for their query fields, JSON body
 * and answer data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, servedRoutes, type OperationSpec } from '@orvane/contract'
import { createTestApp, type TestApp } from '../test-support/test-app'

/**
 * Holds just the parts of an operation that the tests read; `parameters` and `requestBody` are
 * optional because a GET and a POST carry their fields in different places.
 */
interface Described {
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> }
  parameters?: { in: string; name: string }[]
  responses: Record<string, { content: Record<string, { schema: { properties: { data: { properties?: Record<string, unknown> } } } }> }>
}

let t: TestApp
let paths: Record<string, Record<string, Described>>

beforeAll(async () => {
  t = await createTestApp()
  const response = await t.app.inject({ method: 'GET', url: '/api/openapi.json' })
  expect(response.statusCode).toBe(200)
  const document = response.json()
  expect(document.openapi).toMatch(/^3\./)
  paths = document.paths
})
afterAll(() => t.close())

/**
 * Contract routes the app has not registered are dropped, so the document is not expected to
 * describe them.
 */
const served = () => servedRoutes().filter((route) => t.app.hasRoute({ method: route.method, url: `/api${route.path}` }))
const answerData = (described: Described) => described.responses['200']!.content['application/json']!.schema.properties.data

describe('the API description at /api/openapi.json', () => {
  it('describes every served operation of the contract with its method and path, and nothing else', () => {
    const expected = served().map((route) => `${route.method} /api${route.path}`).sort()
    const described = Object.entries(paths).flatMap(([path, methods]) => Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`))
    // Two empty lists would compare as equal, so this makes sure there is something to compare.
    expect(expected.length).toBeGreaterThan(30)
    expect(described.sort()).toEqual(expected)
  })

  it.each([
    ['GetBookDetail', ['id'], ['chapter', 'study', 'title']],
    ['GetMonthTask', ['book_id', 'month'], ['month', 'continuous_days', 'all_days']],
  ] as const)('takes the fields and answers the data of the contract: %s', (name, fields, dataProperties) => {
    const spec: OperationSpec = operations[name]
    const described = paths[`/api${spec.path}`]![spec.method.toLowerCase()]!
    // Query fields must match exactly and in order, while the answer data below may hold more
    // properties than the ones named.
    expect(described.parameters?.filter((p) => p.in === 'query').map((p) => p.name)).toEqual(fields)
    expect(Object.keys(answerData(described).properties ?? {})).toEqual(expect.arrayContaining([...dataProperties]))
  })

  it('gives a POST its fields as a JSON body', () => {
    const described = paths['/api/task/offline']!.post!
    expect(Object.keys(described.requestBody!.content['application/json']!.schema.properties ?? {})).toEqual(['chapter_id', 'scene', 'remark', 'duration'])
  })
})
