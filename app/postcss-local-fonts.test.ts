/*
 * Checks that a font's remote sources are dropped while a local one remains, and kept otherwise.
 */
import { describe, expect, it } from 'vitest'
import { withoutRemoteSources } from './postcss-local-fonts'

/**
 * The `//` and the commas inside the data are deliberate: neither may be taken for a remote
 * address or a break between sources, which needs `url(`, `local(` or the end after the comma.
 */
const DATA = 'url(data:font/woff2;charset=utf-8;base64,d09G//Mg+AB,AA==)format("woff2")'

describe('withoutRemoteSources', () => {
  it.each([
    ['a CDN fallback after inlined data', `${DATA},url(//at.alicdn.com/t/font.woff?t=1)`, DATA],
    ['an https copy before a file of our own', 'url("https://cdn.example.com/a.woff2") format("woff2"), url(./a.woff) format("woff")', 'url(./a.woff) format("woff")'],
    ['only sources of our own', 'local("Icons"), url(./a.woff2) format("woff2")', 'local("Icons"), url(./a.woff2) format("woff2")'],
    ['only remote sources, which stay rather than leave no font', 'url(//cdn.example.com/a.woff)', 'url(//cdn.example.com/a.woff)'],
  ])('keeps what loads from here, given %s', (_case, src, expected) => {
    expect(withoutRemoteSources(src)).toBe(expected)
  })
})
