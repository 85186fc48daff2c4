/*
 * Pins the scoring rules with four questions of three options each and thresholds of 40 and 70
 * percent. The first group follows an answer key to its rank, the ranks to a sum and the sum to a
 * band; the second compares two rounds question by question.
 */
import { describe, expect, it } from 'vitest'
import { bandOf, highestScoreOf, improvedQuestions, rankOf, scoreOf } from './scoring'

const options = ['A', 'B', 'C'].map((key) => ({ key }))
const questions = [1, 2, 3, 4].map((id) => ({ id, options }))
const thresholds = { bandTwoFromPercent: 40, bandThreeFromPercent: 70, evaluationMaxChars: 500 }

describe('the checklist score', () => {
  it('ranks A 2, B 1, C 0 and any other key not at all', () => {
    // `toString` must give null too, which a plain object lookup by key would miss by finding the
    // inherited method.
    expect(['A', 'B', 'C', 'D', '', 'a', 'toString'].map(rankOf)).toEqual([2, 1, 0, null, null, null, null])
  })

  it('sums the ranks, a key without rank counting 0, against the best option of each question', () => {
    // 2 + 1 + 0 makes 3, and the unanswered question 4 adds nothing; the highest is 4 × 2.
    const answers = new Map([[1, 'A'], [2, 'B'], [3, 'D']])
    expect(scoreOf(questions, answers)).toBe(3)
    expect(highestScoreOf(questions)).toBe(8)
    expect(highestScoreOf([{ id: 9, options: [{ key: 'B' }, { key: 'X' }] }])).toBe(1)
  })

  it.each([
    [0, 10, 1],
    [3, 10, 1],
    [4, 10, 2],
    [6, 10, 2],
    [7, 10, 3],
    [10, 10, 3],
    [0, 0, 1],
  ])('puts a score of %i out of %i in band %i', (score, highest, band) => {
    expect(bandOf(score, highest, thresholds)).toBe(band)
  })
})

describe('improved questions', () => {
  // answer now, answer before (undefined: none), improved
  it.each([
    ['A', 'B', true],
    ['B', 'C', true],
    ['C', 'A', false],
    ['B', 'B', false],
    ['B', undefined, true],
    ['C', undefined, false],
    ['D', undefined, false],
    ['A', 'D', false],
  ] as const)('now %s, before %s: improved %s', (now, before, improved) => {
    // A question absent before counts like a C, so B improves on it, whereas a recorded D has no
    // rank and nothing improves on it.
    const beforeAnswers = new Map<number, string>(before === undefined ? [] : [[1, before]])
    expect(improvedQuestions(questions, new Map([[1, now]]), beforeAnswers).map((question) => question.id)).toEqual(improved ? [1] : [])
  })

  it('keeps checklist order', () => {
    // Answers go in as 4, 2, 1 to show that the order comes from the questions.
    const now = new Map([[4, 'A'], [2, 'A'], [1, 'C']])
    expect(improvedQuestions(questions, now, new Map()).map((question) => question.id)).toEqual([2, 4])
  })
})
