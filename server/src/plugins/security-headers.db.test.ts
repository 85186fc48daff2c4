/*
 * Checks the headers sent with answers, on two apps built once for these tests: `plain` with the
 * default test settings, and `configured` with TLS, a public address, two allowed origins and no
 * demo data. The first group reads the content policy through `directives`, which turns it into a
 * map by directive name. The second sends calls and preflights with an `Origin` header and looks
 * at which origin the answer names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test-support/test-app'

let plain: TestApp
let configured: TestApp
beforeAll(async () => {
  plain = await createTestApp()
  configured = await createTestApp({
    BEHIND_TLS: '1',
    PUBLIC_URL: 'https://media.example.com/orvane',
    CORS_ORIGIN: 'capacitor://localhost,https://localhost',
    SEED_DEMO: '0',
  })
})
afterAll(async () => {
  await plain.close()
  await configured.close()
})

/**
 * `default-src 'self'; object-src 'none'` becomes two entries, the name mapped to its sources. A
 * missing header gives one entry with an empty name, so lookups return undefined and the assertion
 * fails instead of the parsing.
 */
const directives = (csp: string | undefined): Map<string, string> =>
  new Map((csp ?? '').split(';').map((part) => {
    const [name = '', ...sources] = part.trim().split(/\s+/)
    return [name, sources.join(' ')]
  }))

describe('security headers', () => {
  it.each([
    ['an API answer', '/api/common/init'],
    ['a media file', '/uploads/demo/banner-1.webp'],
    ['a path that is nothing', '/no-such-page.html'],
    ['the app', '/'],
  ])('go with %s', async (_case, url) => {
    const headers = (await plain.app.inject({ method: 'GET', url })).headers
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(headers['x-frame-options']).toBe('DENY')
    const csp = directives(headers['content-security-policy'] as string)
    expect(csp.get('default-src')).toBe("'self'")
    expect(csp.get('script-src')).toBe("'self'")
    expect(csp.get('object-src')).toBe("'none'")
    expect(csp.get('base-uri')).toBe("'none'")
    expect(csp.get('frame-ancestors')).toBe("'none'")
    // Browsers remember this header and then insist on HTTPS, which would lock them out of a
    // server reached over plain HTTP.
    expect(headers).not.toHaveProperty('strict-transport-security')
  })

  it('let pictures and sound come from the media address as well, and ask for HTTPS behind TLS', async () => {
    const headers = (await configured.app.inject({ method: 'GET', url: '/api/common/init' })).headers
    const csp = directives(headers['content-security-policy'] as string)
    // Only the origin of `PUBLIC_URL` is listed. With the path `/orvane` and no closing slash, the
    // policy would match that exact path and none of the files below it.
    expect(csp.get('img-src')).toBe("'self' data: blob: https://media.example.com")
    expect(csp.get('media-src')).toBe("'self' blob: https://media.example.com")
    expect(headers['strict-transport-security']).toBe('max-age=31536000')
  })
})

describe('cross-origin calls', () => {
  // Browsers send this question before a cross-origin call with a header of its own such as
  // `token`; the question names the header but carries no token.
  const preflight = (app: TestApp, origin: string) =>
    app.app.inject({
      method: 'OPTIONS',
      url: '/api/user/index',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' },
    })
  const call = (app: TestApp, origin: string) => app.app.inject({ method: 'GET', url: '/api/common/init', headers: { origin } })

  it('are allowed to no other origin by default', async () => {
    // The call itself is still answered; it is the absent header that makes a browser keep the
    // answer from the calling page.
    expect((await call(plain, 'https://evil.example.com')).headers).not.toHaveProperty('access-control-allow-origin')
    expect((await preflight(plain, 'https://evil.example.com')).headers).not.toHaveProperty('access-control-allow-origin')
  })

  it.each(['capacitor://localhost', 'https://localhost'])('are allowed to the listed origin %s, with the token and idempotency headers', async (origin) => {
    expect((await call(configured, origin)).headers['access-control-allow-origin']).toBe(origin)
    const answer = await preflight(configured, origin)
    expect(answer.headers['access-control-allow-origin']).toBe(origin)
    expect(answer.headers['access-control-allow-headers']).toContain('token')
    // The preflight asked about `token` alone, so this name must come from the server's own list,
    // not from echoing the request.
    expect(answer.headers['access-control-allow-headers']).toContain('idempotency-key')
  })

  it('are refused to an origin not listed', async () => {
    expect((await call(configured, 'https://evil.example.com')).headers).not.toHaveProperty('access-control-allow-origin')
    expect((await preflight(configured, 'https://evil.example.com')).headers).not.toHaveProperty('access-control-allow-origin')
  })
})
