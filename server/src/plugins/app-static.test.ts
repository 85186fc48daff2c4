/*
 * Builds two small site builds in temporary folders, serves them through one Fastify instance and
 * checks the answers with injected requests, so no port is opened. The first half covers encoding
 * choice and cache headers for the app at the root; the second covers the console under its own
 * prefix and the note given when a build is absent. The tests share the folders and the instance
 * and only read from them, so their order does not matter.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appStaticPlugin, IMMUTABLE, REVALIDATE } from './app-static'
import { envelopePlugin } from './envelope'

/**
 * Each of the 400 characters takes three bytes in UTF-8, so a length counted in characters would
 * not match the byte count checked below.
 */
const SCRIPT = `export const shelf = ${JSON.stringify('书'.repeat(400))}\n`
const PAGE = '<!doctype html><title>Orvane</title>'

/**
 * Differs from PAGE so that a body shows which of the two builds answered.
 */
const CONSOLE_PAGE = '<!doctype html><title>Orvane 运营后台</title>'

let dir: string
let consoleDir: string
let app: FastifyInstance

/** A build as the app's build leaves it: a hashed script with its compressed copies, an unhashed picture. */
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvane-static-'))
  await mkdir(join(dir, 'assets'))
  await mkdir(join(dir, 'static'))
  await writeFile(join(dir, 'index.html'), PAGE)
  await writeFile(join(dir, 'index.html.gz'), gzipSync(PAGE))
  await writeFile(join(dir, 'assets', 'index-Ab12Cd.js'), SCRIPT)
  // The plugin compresses nothing itself: it lists the copies present on disk when it is
  // registered, so they must be written before that.
  await writeFile(join(dir, 'assets', 'index-Ab12Cd.js.br'), brotliCompressSync(SCRIPT))
  await writeFile(join(dir, 'assets', 'index-Ab12Cd.js.gz'), gzipSync(SCRIPT))
  await writeFile(join(dir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  consoleDir = await mkdtemp(join(tmpdir(), 'orvane-console-'))
  await mkdir(join(consoleDir, 'assets'))
  await writeFile(join(consoleDir, 'index.html'), CONSOLE_PAGE)
  await writeFile(join(consoleDir, 'assets', 'index-Zz99.js'), SCRIPT)
  app = Fastify()
  // Must come first: the static plugin names the envelope as a dependency, and registration fails
  // without it.
  await app.register(envelopePlugin)
  await app.register(appStaticPlugin, { settings: { appDist: dir, adminDist: consoleDir } })
  await app.ready()
})

afterAll(async () => {
  await app.close()
  await rm(dir, { recursive: true, force: true })
  await rm(consoleDir, { recursive: true, force: true })
})

/**
 * Without an encoding the header is left out altogether, which is a separate case from `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

describe('the built app', () => {
  it.each([
    ['brotli when accepted', 'gzip, deflate, br', 'br'],
    ['gzip to a browser without brotli', 'gzip', 'gzip'],
    ['the plain file to one that accepts neither', 'identity', undefined],
    ['the plain file without the header', undefined, undefined],
  ])('sends a script as %s', async (_case, accept, encoding) => {
    const response = await get('/assets/index-Ab12Cd.js', accept)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/)
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length))
    // Expected on the plain answers too, since a cache could otherwise hand the plain body to
    // everyone, or a compressed one to a browser that cannot read it.
    expect(response.headers.vary).toBe('accept-encoding')
    const decode = encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (body: Buffer) => body
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT)
  })

  // The cache rule looks at the name without its compression suffix: `assets/index-Ab12Cd.js.br`
  // counts as `assets/index-Ab12Cd.js` and is immutable, while `index.html.gz` counts as
  // `index.html` and is revalidated.
  it.each([
    ['a hashed script', '/assets/index-Ab12Cd.js', IMMUTABLE],
    ['the page, compressed', '/', REVALIDATE],
    ['the page by name', '/index.html', REVALIDATE],
    ['a picture that keeps its name', '/static/logo.png', REVALIDATE],
  ])('caches %s as it should', async (_case, url, cacheControl) => {
    const response = await get(url, 'gzip, br')
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it('serves the page itself compressed, and no compressed copy under its own name', async () => {
    const page = await get('/', 'gzip')
    expect(page.headers['content-type']).toContain('text/html')
    expect(gunzipSync(page.rawPayload).toString()).toBe(PAGE)
    // Copies are left out of the routes, so this path reaches the not-found handler although the
    // file exists.
    expect((await get('/assets/index-Ab12Cd.js.br', 'br')).statusCode).toBe(404)
    expect((await get('/static/logo.png', 'gzip')).headers.vary).toBeUndefined()
  })
})

describe('the built console', () => {
  it('is served at /admin/ beside the app, with its hashed files cached for good', async () => {
    const page = await get('/admin/')
    expect(page.statusCode).toBe(200)
    expect(page.body).toBe(CONSOLE_PAGE)
    // The hashed folder is matched from the build's root, so the `/admin/` prefix plays no part.
    expect((await get('/admin/assets/index-Zz99.js')).headers['cache-control']).toBe(IMMUTABLE)
    expect((await get('/')).body).not.toBe(CONSOLE_PAGE)
    const bare = await get('/admin')
    expect([bare.statusCode, bare.headers.location]).toEqual([302, '/admin/'])
  })

  it('says how to build it when it is not built', async () => {
    // A build's presence is checked once, at registration, so this case needs an instance of its
    // own.
    const bare = Fastify()
    await bare.register(envelopePlugin)
    await bare.register(appStaticPlugin, { settings: { appDist: dir, adminDist: join(dir, 'missing') } })
    const answer = await bare.inject({ method: 'GET', url: '/admin/' })
    expect(answer.body).toContain('npm run build -w admin')
    expect((await bare.inject({ method: 'GET', url: '/' })).body).toBe(PAGE)
    await bare.close()
  })
})
