/*
 * Pins the mapping from category to layout: 0, 1 and 2 match as number or text, anything else is
 * 'none', even empty text, which must not pass for 0.
 */
import { describe, expect, it } from 'vitest'
import { messageLayout, type MessageLayout } from './message-layout'

describe('the layout of a category', () => {
  it.each<[unknown, MessageLayout]>([
    [0, 'announcement'],
    ['0', 'announcement'],
    [1, 'notice'],
    ['1', 'notice'],
    [2, 'reader-message'],
    ['2', 'reader-message'],
    [3, 'none'],
    ['x', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('type %j is drawn as %s', (type, layout) => {
    expect(messageLayout(type)).toBe(layout)
  })
})
