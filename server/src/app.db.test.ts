/*
 * Tests the server as a whole through injected requests, without opening a port: its routes, the
 * code, msg, data and time envelope, its log, its start-up warnings and the serving of the built
 * app. Most tests share one app, whose log lines are collected in logLines from the moment it
 * starts. Tests that need other settings create an app of their own and close it again. Refusals
 * generally come with HTTP 200 and a code in the body; HTTP 404 is kept for paths that are no
 * operation.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { servedRoutes, type HttpMethod } from '@orvane/contract'
import { createTestApp, tokenFor, whileDropping, type TestApp } from './test-support/test-app'
import { DEMO_READER_MOBILE } from './seed/demo'
import { bumpContentVersion } from './db/content-cache'

const routeKey = (route: { method: HttpMethod; path: string }): string => `${route.method} ${route.path}`

let t: TestApp
/**
 * Grows over the whole run, so the log tests see the start-up lines as well as those of every
 * earlier request.
 */
const logLines: string[] = []

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(chunk.toString())
      done()
    },
  })
  // The level must be info: the test on tokens expects to find the request's path in the log.
  t = await createTestApp({ LOG_LEVEL: 'info' }, { logStream })
})
afterAll(() => t.close())

describe('the contract', () => {
  it('serves every route of the contract', () => {
    // Collects the missing routes rather than stopping at the first, so a failure lists them all
    // as 'GET /path'.
    const unserved = servedRoutes()
      .filter((route) => !t.app.hasRoute({ method: route.method, url: `/api${route.path}` }))
      .map(routeKey)
    expect(unserved).toEqual([])
  })
})

describe('the envelope', () => {
  it('answers a path that is no operation with HTTP 404 and an envelope', async () => {
    // The second and third paths are operations, but under the other method. A wrong method is
    // answered like an unknown path, with 404.
    for (const [method, url] of [
      ['GET', '/api/no/such'],
      ['GET', '/api/common/agreement'],
      ['POST', '/api/user/index'],
      ['GET', '/api'],
      ['GET', '/no-such-page.html'],
    ] as const) {
      const response = await t.app.inject({ method, url })
      expect(response.statusCode, `${method} ${url}`).toBe(404)
      expect(response.json()).toMatchObject({ code: 0, msg: '接口不存在', data: null })
    }
  })

  it('stamps every answer with the server clock in Unix seconds', async () => {
    // Rounded down like the stamp, so a request within the same second still passes. The two
    // bounds also catch a stamp in milliseconds, which would be about a thousand times too large.
    const before = Math.floor(Date.now() / 1000)
    const body = (await t.app.inject({ method: 'GET', url: '/api/common/init' })).json()
    expect(body.time).toBeGreaterThanOrEqual(before)
    expect(body.time).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))
  })

  // The last two bodies are valid JSON but hold no named fields, so they pass the parser and fail
  // on the missing id. The oversized body carries 2 MiB of filler.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"id": ', '请求数据不是有效的 JSON'],
    ['prototype poisoning', { 'content-type': 'application/json' }, '{"id": 2, "__proto__": {"admin": true}}', '请求数据不是有效的 JSON'],
    ['an unsupported content type', { 'content-type': 'application/xml' }, '<id>2</id>', '不支持的请求格式'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'id=2', '不支持的请求格式'],
    ['a body over the limit', { 'content-type': 'application/json' }, JSON.stringify({ id: 2, filler: 'x'.repeat(2 * 1024 * 1024) }), '请求数据过大'],
    ['a list instead of a record', { 'content-type': 'application/json' }, '[2]', '缺少参数 id'],
    ['a bare number', { 'content-type': 'application/json' }, '2', '缺少参数 id'],
  ])('refuses %s with code 0 and a readable message', async (_case, headers, payload, msg) => {
    const response = await t.app.inject({ method: 'POST', url: '/api/common/agreementDetail', headers, payload })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0, msg, data: null })
  })

  // The content type promises JSON and an empty string is not valid JSON, yet for an operation
  // without required fields it must succeed.
  it('takes an empty JSON body as no fields', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/api/common/agreement', headers: { 'content-type': 'application/json' }, payload: '' })
    expect(response.json().code).toBe(1)
  })

  it('never answers HTTP 500, whatever a served operation is sent', async () => {
    // In turn: JSON cut short, an object and a negative number where plain values belong, raw
    // bytes, and a token of 5000 characters.
    const oddInputs = [
      { headers: { 'content-type': 'application/json' }, payload: '{"id":' },
      { headers: { 'content-type': 'application/json' }, payload: '{"id": {"$gt": 0}, "page": -1}' },
      { headers: { 'content-type': 'application/octet-stream' }, payload: Buffer.from([0, 255, 1]) },
      { headers: { token: 'x'.repeat(5000) }, payload: undefined },
    ]
    for (const route of servedRoutes()) {
      for (const input of oddInputs) {
        // A GET carries its odd values in the query: id given twice as a list, and a NUL byte as
        // the page.
        const url = route.method === 'GET' ? `/api${route.path}?id[]=1&id[]=2&page=%00` : `/api${route.path}`
        const response = await t.app.inject({ method: route.method, url, ...input })
        expect(response.statusCode, `${routeKey(route)}`).toBe(200)
        // 401 here is the envelope's code for a caller without a valid session; the HTTP status is
        // still 200.
        expect([0, 1, 401]).toContain(response.json().code)
      }
    }
  })

  it('answers an unexpected failure with code 0 and no details, and logs it', async () => {
    // Without its table the index query really fails, so the error takes the same way out as a
    // real database fault.
    await whileDropping(() => sql`drop table banners`.execute(t.app.db))
    // Banners are kept in memory until the content changes; this says it did.
    await bumpContentVersion(t.app.db)
    const response = await t.app.inject({ method: 'GET', url: '/api/index/index' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    // Neither the table's name nor a stack trace may reach the caller; the next check makes sure
    // the name is in the log, where a maintainer needs it.
    expect(response.body).not.toMatch(/banners|stack|at /)
    expect(logLines.some((line) => line.includes('unexpected error') && line.includes('banners'))).toBe(true)
  })

  it('keeps tokens and query strings out of the log', async () => {
    const token = await tokenFor(t.app, DEMO_READER_MOBILE)
    await t.app.inject({ method: 'GET', url: '/api/user/index?captcha=zq81x7&mobile=13800000001', headers: { token } })
    const log = logLines.join('')
    // Shows that the request was logged at all; on an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('/api/user/index')
    expect(log).not.toContain(token)
    expect(log).not.toContain('zq81x7')
    expect(log).not.toContain('captcha')
  })
})

describe('the start', () => {
  // Each log line is one JSON record and 40 is the level of a warning. A record { level: 40,
  // setting: 'DEMO_PASSWORD' } is kept; a warning without a setting is not about a default and is
  // dropped.
  const warnings = (lines: string[]) =>
    lines.map((line) => JSON.parse(line) as { level: number; setting?: string }).filter((record) => record.level === 40 && record.setting !== undefined)

  it('warns once of each unsafe default in use', () => {
    // The exact list is compared, so a repeated warning fails too, even one logged by a later
    // request.
    expect(warnings(logLines).map((record) => record.setting)).toEqual(['WECHAT_PROVIDER=development', 'DEMO_PASSWORD'])
  })

  it('warns of none when the defaults are replaced', async () => {
    // A list of its own, since logLines already holds the shared app's warnings.
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    const safe = await createTestApp(
      { LOG_LEVEL: 'warn', WECHAT_PROVIDER: 'official', WECHAT_APP_ID: 'wx123', WECHAT_APP_SECRET: 'shh', DEMO_PASSWORD: 'orange-tree-7' },
      { logStream },
    )
    await safe.close()
    expect(warnings(lines)).toEqual([])
  })
})

describe('the app at /', () => {
  // The shared app runs without a built front end, so the root page explains this in plain text
  // instead of failing.
  it('says that the app is not built when its folder is missing', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/plain')
    expect(response.body).toContain('app not built')
  })

  it('serves the built app when it exists', async () => {
    const appDist = join(t.dir, 'built-app')
    await mkdir(appDist)
    // The page is written before the app is created, so the folder is complete when the server
    // starts with it.
    await writeFile(join(appDist, 'index.html'), '<!doctype html><title>Orvane</title>')
    const built = await createTestApp({ APP_DIST: appDist, SEED_DEMO: '0' })
    try {
      const page = await built.app.inject({ method: 'GET', url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toContain('text/html')
      expect(page.body).toContain('<title>Orvane</title>')
      // A missing file must not fall back to index.html: the browser would get HTML where it asked
      // for a script.
      const missing = await built.app.inject({ method: 'GET', url: '/missing.js' })
      expect(missing.statusCode).toBe(404)
      expect(missing.json().code).toBe(0)
      // Serving files at the root must leave the API paths working.
      const api = await built.app.inject({ method: 'GET', url: '/api/common/init' })
      expect(api.json().code).toBe(1)
    } finally {
      await built.close()
    }
  })
})
