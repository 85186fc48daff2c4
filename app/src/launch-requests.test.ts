/*
 * Checks what the app asks for at launch, given only the address hash: the content request of the
 * first page and the loading of its code. The content requests and page loaders are replaced by
 * recorders, so each case compares what was asked for with what the hash names.
 */
import { describe, expect, it, vi } from 'vitest'
import { askHomeIndexEarly } from '@/pages/index/home-index'
import { bookDetailContent } from '@/api/prefetched-content'
import { startLaunchRequests } from './launch-requests'

/**
 * `vi.mock` factories are moved above the imports, so the array they write to has to be created by
 * `vi.hoisted`.
 */
const loaded = vi.hoisted(() => [] as string[])

vi.mock('@/pages/index/home-index', () => ({ askHomeIndexEarly: vi.fn() }))
vi.mock('@/api/prefetched-content', () => ({ bookDetailContent: { start: vi.fn() } }))
vi.mock('@/page-loaders', () => {
  const loader = (route: string) => () => {
    loaded.push(route)
    return Promise.reject(new Error('left to the page host'))
  }
  return { pageLoaders: new Map(['pages/index/index', 'pages/book-info/book-info', 'pages/my/my'].map((route) => [route, loader(route)])) }
})

describe('startLaunchRequests', () => {
  it.each([
    ['no page in the address', '', 'home'],
    ['an anchor that names no page', '#section-2', 'home'],
    ['the home page', '#/pages/index/index', 'home'],
    ['the home page with a query', '#/pages/index/index?from=share', 'home'],
    ['a book', '#/pages/book-info/book-info?id=3', 'book 3'],
    ['a book without its id', '#/pages/book-info/book-info', 'nothing'],
    ['a page named like home', '#/pages/index/index-other', 'nothing'],
    ['another page', '#/pages/my/my', 'nothing'],
  ])('at %s asks for %s', (_case, hash, expected) => {
    startLaunchRequests(hash)
    // Both kinds of request go into one list, so expecting `book 3` also proves that home was not
    // asked for.
    const asked = [
      ...vi.mocked(askHomeIndexEarly).mock.calls.map(() => 'home'),
      ...vi.mocked(bookDetailContent.start).mock.calls.map(([id]) => `book ${id}`),
    ]
    expect(asked).toEqual(expected === 'nothing' ? [] : [expected])
  })

  it.each([
    ['', ['pages/index/index']],
    ['#/pages/book-info/book-info?id=3', ['pages/book-info/book-info']],
    ['#/pages/my/my', ['pages/my/my']],
    ['#/pages/gone/gone', []],
  ])('at "%s" loads the code of %j, leaving a failed load to the page host', async (hash, routes) => {
    // The array outlives a case, and the first group fills it too; without emptying it, earlier
    // routes would fail the comparison.
    loaded.length = 0
    startLaunchRequests(hash)
    // A rejected load must not surface as unhandled.
    await new Promise((resolve) => setTimeout(resolve))
    expect(loaded).toEqual(routes)
  })
})
