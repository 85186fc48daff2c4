/*
 * Pins down the pure decisions behind the service worker: which requests it answers and from which
 * cache, which API paths are routed to it, which answers are kept, how a shell cache is named and
 * how a Range header is read. Each function gets plain values and returns plain values, so no
 * worker, cache or network is needed. A null result means the worker stays out of a request, or
 * that a range cannot be served.
 */
import { describe, expect, it } from 'vitest'
import { CONTENT_CACHE, MEDIA_CACHE } from './cache-names'
import { apiRoutes, byteRange, cachingRuleFor, isKeepableAnswer, shellCacheName, withoutServerTime, type RequestFacts } from './caching-rules'

/**
 * The API base lies beneath the media base, so an API path such as /api/book/detail also starts
 * with the media address and must still come out as null.
 */
const addresses = { apiBaseUrl: 'https://app.example/api', mediaBaseUrl: 'https://app.example', scope: 'https://app.example/' }
const shellUrls = new Set(['https://app.example/index.html', 'https://app.example/assets/index-abc.js'])
/**
 * Describes an ordinary GET made by a script; facts is spread last, so a case overrides just the
 * method or mode it is about.
 */
const rule = (url: string, facts: Partial<RequestFacts> = {}) => cachingRuleFor({ method: 'GET', mode: 'cors', url, ...facts }, addresses, shellUrls)

describe('which requests the worker answers, and how', () => {
  it.each([
    ['a chapter lead-in', 'https://app.example/api/book/chapterDetail?id=3', { strategy: 'network-first', cache: CONTENT_CACHE }],
    ['a section', 'https://app.example/api/book/smallDetail?id=7', { strategy: 'network-first', cache: CONTENT_CACHE }],
    ['an uploaded picture', 'https://app.example/uploads/2026/cover.webp', { strategy: 'cache-first', cache: MEDIA_CACHE }],
    ['an uploaded sound', 'https://app.example/uploads/clip-1.wav', { strategy: 'cache-first', cache: MEDIA_CACHE }],
    ['a built file', 'https://app.example/assets/index-abc.js', { strategy: 'shell' }],
  ])('%s', (_name, url, expected) => {
    expect(rule(url)).toEqual(expected)
  })

  // These are near misses: smallRead shares its beginning with the kept smallDetail, and
  // /other/book/smallDetail has the right ending under the wrong prefix.
  it.each([
    ['the reading report of a section', 'https://app.example/api/book/smallRead?id=7'],
    ['a book detail', 'https://app.example/api/book/detail?id=1'],
    ['the user record', 'https://app.example/api/user/info'],
    ['a content path under another prefix', 'https://app.example/other/book/smallDetail?id=7'],
    ['a file that is not built', 'https://app.example/assets/unknown.js'],
    ['another origin', 'https://elsewhere.example/uploads/a.png'],
  ])('leaves %s to the network', (_name, url) => {
    expect(rule(url)).toBeNull()
  })

  it('never answers a request that is not a GET', () => {
    expect(rule('https://app.example/api/book/smallDetail?id=7', { method: 'POST' })).toBeNull()
    expect(rule('https://app.example/uploads/a.png', { method: 'HEAD' })).toBeNull()
  })

  // Loading a document changes the outcome: the same smallDetail address is network-first when
  // fetched by a script but null here. A query does not stop index.html from being the shell page.
  it.each([
    ['https://app.example/', { strategy: 'shell-page' }],
    ['https://app.example/index.html?from=home', { strategy: 'shell-page' }],
    ['https://app.example/uploads/report.pdf', null],
    ['https://app.example/api/book/smallDetail?id=7', null],
  ])('a document load of %s', (url, expected) => {
    expect(rule(url, { mode: 'navigate' })).toEqual(expected)
  })
})

describe('the API calls the browser may hand the worker', () => {
  it('are the content paths only, on the API\'s own origin and port; the rest of the API goes to the network', () => {
    const server = { protocol: 'http', hostname: '127.0.0.1', port: '8081' }
    // The port is kept apart from the host name, and the /api prefix comes from the base URL. The
    // wildcard also covers the two content paths, so the two parts overlap.
    expect(apiRoutes({ ...addresses, apiBaseUrl: 'http://127.0.0.1:8081/api' })).toEqual({
      throughWorker: [
        { ...server, pathname: '/api/book/chapterDetail' },
        { ...server, pathname: '/api/book/smallDetail' },
      ],
      straightToNetwork: { ...server, pathname: '/api/*' },
    })
  })
})

describe('what is kept of an answer', () => {
  it.each([
    [200, { code: 1, data: {} }, true],
    [200, { code: 0, msg: '章节不存在' }, false],
    [200, { code: 401, msg: '请登录' }, false],
    [200, { code: '1' }, false],
    [500, { code: 1 }, false],
    [200, 'not json', false],
    [200, [{ code: 1 }], false],
  ])('status %i with %j is kept: %s', (status, body, kept) => {
    // Both the HTTP status and the body's code must agree. A 200 carrying code 401 is refused, and
    // so is the text '1', because the code has to be the number 1.
    expect(isKeepableAnswer(status, body)).toBe(kept)
  })

  it('drops the server time, so a kept answer never sets the clock back', () => {
    expect(withoutServerTime({ code: 1, msg: '', time: 1766000000, data: { id: 7 } })).toEqual({ code: 1, msg: '', data: { id: 7 } })
  })
})

describe('the shell cache name', () => {
  // The page keeps its file name between builds, so its revision carries the change; the asset has
  // no revision and changes by name.
  const build = [
    { url: 'index.html', revision: 'r1' },
    { url: 'assets/index-abc.js', revision: null },
  ]

  it('is the same for the same build and changes with any file or revision', () => {
    const name = shellCacheName(build)
    // A copied array shows that the name depends on the entries and not on the array object.
    expect(shellCacheName([...build])).toBe(name)
    expect(shellCacheName([{ url: 'index.html', revision: 'r2' }, build[1]!])).not.toBe(name)
    expect(shellCacheName([build[0]!, { url: 'assets/index-def.js', revision: null }])).not.toBe(name)
  })
})

describe('the bytes a player asks for', () => {
  it.each([
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', null],
    ['bytes=200-100', null],
    ['bytes=-', null],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
  ])('%s of 1000 bytes', (header, expected) => {
    // Both ends are inclusive, so the last byte of 1000 is 999 and an end of 5000 is cut to it.
    // 'bytes=-100' counts from the end, 1000 - 100 = 900, and a longer suffix starts at 0. A start
    // of 1000 lies past the last byte and gives null, as does a list of ranges.
    expect(byteRange(header, 1000)).toEqual(expected)
  })
})
