/*
 * Reads the hints back from the document head, which is also where preloadPicture looks for an
 * existing one before adding another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { preloadPicture } from './preload-picture'

const hints = (): [string | null, string | null][] =>
  [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')])

// The head outlives a test; a hint left there would make preloadPicture skip the same picture in
// the next one.
beforeEach(() => {
  document.head.innerHTML = ''
})

describe('preloadPicture', () => {
  it('adds one high-priority hint per picture, and none for no address', () => {
    preloadPicture('/uploads/demo/book-1.webp')
    preloadPicture('/uploads/demo/book-1.webp')
    preloadPicture('/uploads/demo/book-2.webp')
    preloadPicture('')
    expect(hints()).toEqual([
      ['/uploads/demo/book-1.webp', 'high'],
      ['/uploads/demo/book-2.webp', 'high'],
    ])
  })
})
