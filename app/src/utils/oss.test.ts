/*
 * Sorts addresses into the three outcomes of resolveMediaUrl: returned as they are, prefixed with
 * the media base, or replaced by the fallback picture. The base is passed in, so only the last
 * test depends on the configuration.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { FALLBACK_PICTURE, oss, resolveMediaUrl } from './oss'

const base = 'https://media.test'

describe('resolveMediaUrl', () => {
  it.each([
    ['an SVG data address in Base64', 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmciLz4='],
    ['an SVG data address with two "="', 'data:image/svg+xml;base64,QUJD+/9=='],
    ['an http address', 'http://cdn.test/a.png'],
    ['an https address', 'https://cdn.test/a.png?x=1'],
    ['an upper-case scheme', 'HTTPS://CDN.TEST/A.PNG'],
    ['a mixed-case scheme', 'Http://cdn.test/a.png'],
  ])('leaves %s unchanged', (_name, address) => {
    expect(resolveMediaUrl(address, base)).toBe(address)
  })

  // Whatever fails both patterns is treated as a path, even a complete address of another scheme.
  // The Base64 rows fail because the pattern is anchored at both ends and allows at most two "=",
  // only at the end.
  it.each([
    ['a media path', '/uploads/2024/a.png'],
    ['an SVG data address with characters outside Base64', 'data:image/svg+xml;base64,PHN2Zz4<script>'],
    ['an SVG data address with three "="', 'data:image/svg+xml;base64,QUJD==='],
    ['an SVG data address with "=" inside', 'data:image/svg+xml;base64,QU=JD'],
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['another scheme', 'ftp://files.test/a.png'],
    ['a scheme without "://"', 'https:cdn.test/a.png'],
  ])('puts the media base in front of %s', (_name, path) => {
    expect(resolveMediaUrl(path, base)).toBe(base + path)
  })

  it.each([[''], [undefined], [null]])('gives the fallback picture for %j', (path) => {
    expect(resolveMediaUrl(path, base)).toBe(FALLBACK_PICTURE)
    expect(FALLBACK_PICTURE).toBe('/static/logo.png')
  })

  // The base and the path are joined without adding or removing a slash, so a configured base
  // ending in "/" would give "//uploads/a.png".
  it('oss uses the configured media base', () => {
    expect(oss('/uploads/a.png')).toBe(`${config.mediaBaseUrl}/uploads/a.png`)
    expect(config.mediaBaseUrl.endsWith('/')).toBe(false)
  })
})
