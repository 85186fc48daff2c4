/*
 * Checks moving an entry one place, including both ends where nothing moves, and removing one.
 */
import { describe, expect, it } from 'vitest'
import { moved, without } from './ordered-list'

describe('an ordered list being edited', () => {
  it.each<[number, -1 | 1, string[]]>([
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ])('moves entry %i by %i', (index, by, expected) => {
    const list = ['a', 'b', 'c']
    expect(moved(list, index, by)).toEqual(expected)
    // The caller's array must stay untouched, since `moved` works on a copy.
    expect(list).toEqual(['a', 'b', 'c'])
  })

  it('removes one entry', () => {
    expect(without(['a', 'b', 'c'], 1)).toEqual(['a', 'c'])
  })
})
