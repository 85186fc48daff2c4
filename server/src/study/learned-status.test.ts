/*
 * Checks how a shelf of four books stands for one reader. Each case builds enrolment records, runs
 * them through `learnedStatuses` and compares the plain list of results, where 1 is open, 2
 * finished and 3 locked.
 */
import { describe, expect, it } from 'vitest'
import { learnedStatuses, type StudyMark } from './learned-status'

const books = [11, 12, 13, 14]
const record = (id: number, book_id: number, status: number, start_time: number): StudyMark => ({ id, book_id, status, start_time })
/**
 * The map keeps the order of `books`, so position in an expected list is position on the shelf:
 * [2, 1, 3, 3] means 11 finished and 12 current.
 */
const statuses = (records: StudyMark[], starter: number | null = 11) => [...learnedStatuses(books, records, starter).values()]

describe('learnedStatuses', () => {
  it.each([
    ['no enrolment, starting with the first book', [], 11, [1, 3, 3, 3]],
    ['no enrolment, the first book having nothing to read', [], 12, [3, 1, 3, 3]],
    ['no enrolment and no book to start with', [], null, [3, 3, 3, 3]],
  ])('%s', (_name, records, starter, expected) => {
    expect(statuses(records, starter)).toEqual(expected)
  })

  it.each([
    ['studying the first book', [record(1, 11, 1, 100)], [1, 3, 3, 3]],
    ['finished the first, studying the second', [record(1, 11, 2, 100), record(2, 12, 1, 200)], [2, 1, 3, 3]],
    ['finished the first, nothing chosen yet', [record(1, 11, 2, 100)], [2, 3, 3, 3]],
    ['current study expired: still its book', [record(1, 11, 2, 100), record(2, 13, 3, 200)], [2, 3, 1, 3]],
    ['two unfinished: only the latest is current', [record(1, 12, 1, 100), record(2, 14, 1, 300)], [3, 3, 3, 1]],
    ['same start: the later enrolment is current', [record(5, 13, 1, 100), record(4, 12, 1, 100)], [3, 3, 1, 3]],
  ])('%s', (_name, records, expected) => {
    expect(statuses(records)).toEqual(expected)
  })

  // One record, even for an unlisted book, rules out the starter, so book 11 stays locked.
  it('ignores enrolments in books that are no longer on the shelf', () => {
    expect(statuses([record(1, 99, 1, 100)])).toEqual([3, 3, 3, 3])
  })

  it('answers nothing for an empty shelf', () => {
    expect(learnedStatuses([], [], null).size).toBe(0)
  })
})
