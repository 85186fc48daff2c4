/*
 * Pins down two small decisions with tables of inputs: whether a shelf book is locked for a group,
 * and whether a server version is newer than the running one.
 */
import { describe, expect, it } from 'vitest'
import { isBookLocked } from './index'
import { hasNewerVersion } from '@/platform/update-prompt/open-update-prompt'

// Status 3 locks a book as number or string, unless the group is 2 or '2'. A book without a status
// is open.
describe('home shelf locks', () => {
  it.each([
    [{ id: 1, image: '', learned_status: 3 as const }, '', true],
    [{ id: 1, image: '', learned_status: '3' }, 1, true],
    [{ id: 1, image: '', learned_status: 1 as const }, '', false],
    [{ id: 1, image: '', learned_status: 3 as const }, 2, false],
    [{ id: 1, image: '', learned_status: 3 as const }, '2', false],
    [{ id: 1, image: '' }, '', false],
  ])('book %j for group %j locked: %s', (book, group, locked) => {
    expect(isBookLocked(book, group)).toBe(locked)
  })
})

// An equal version is not newer, and a missing or non-numeric one counts as no update.
describe('update check', () => {
  it.each([
    [105, true],
    ['105', true],
    [104, false],
    [103, false],
    [undefined, false],
    ['abc', false],
  ])('server version %j against 104: %s', (version, newer) => {
    expect(hasNewerVersion(version, 104)).toBe(newer)
  })
})
