/*
 * Pins the joined text exactly: a space and 中 stay unencoded, b stays before a as written, and an
 * empty params record still leaves a trailing "?".
 */
import { describe, expect, it } from 'vitest'
import { pageAddress } from './page-address'

describe('pageAddress', () => {
  it.each([
    ['a text target', '/pages/book/book?id=1', '/pages/book/book?id=1'],
    ['a record without params', { url: '/pages/top/top' }, '/pages/top/top'],
    ['params in their order, unencoded', { url: '/pages/a/a', params: { b: 2, a: 'x y', c: '中' } }, '/pages/a/a?b=2&a=x y&c=中'],
    ['empty params', { url: '/pages/a/a', params: {} }, '/pages/a/a?'],
  ])('%s', (_name, target, expected) => {
    expect(pageAddress(target)).toBe(expected)
  })
})
