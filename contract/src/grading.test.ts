/*
 * Pins down the grading rules and the comma-joined wire form of answers. `grade` first asks
 * `hasRightAnswer` and then compares by kind, so the tables cover questions with a usable key and
 * questions without one separately. Some values are built with `fromWire`, which shows how
 * splitting text on commas affects the verdict.
 */
import { describe, expect, it } from 'vitest'
import { emptyValues, fromWire, grade, hasRightAnswer, toWire, type AnswerValue, type QuestionKind, type RightAnswer } from './grading'

/**
 * Two blanks, the first with two accepted spellings: "Red" passes because it is listed, while
 * "RED" fails.
 */
const fill: RightAnswer = [{ answers: ['red', 'Red'] }, { answers: ['blue'] }]

describe('grading', () => {
  // MULTI compares sets, so A, C, A shrinks to two keys and matches "A,C"; an empty text counts as
  // an empty list, size 0 against 2. FILL compares by position and trims what was typed, which
  // MULTI does not.
  it.each<[QuestionKind, RightAnswer, AnswerValue, 'success' | 'fail', string]>([
    ['SINGLE', 'B', 'B', 'success', 'the right key'],
    ['SINGLE', 'B', 'A', 'fail', 'a wrong key'],
    ['SINGLE', 'B', '', 'fail', 'nothing chosen'],
    ['JUDGE', '1', '1', 'success', 'judge alike'],
    ['SINGLE', '2', '2', 'success', 'numeric keys as text'],
    ['MULTI', 'A,C', ['C', 'A'], 'success', 'order does not matter'],
    ['MULTI', 'A,C', ['A', 'C', 'A'], 'success', 'repeats do not matter'],
    ['MULTI', 'A,C', ['A'], 'fail', 'a right key missing'],
    ['MULTI', 'A,C', ['A', 'C', 'D'], 'fail', 'a wrong key added'],
    ['MULTI', 'A,C', [], 'fail', 'nothing chosen'],
    ['MULTI', 'A,C', ['A ', 'C'], 'fail', 'keys are not trimmed'],
    ['MULTI', 'A,C', '', 'fail', 'an unconfirmed empty value'],
    ['FILL', fill, [' red ', 'blue'], 'success', 'blanks are trimmed'],
    ['FILL', fill, ['Red', 'blue'], 'success', 'any accepted text'],
    ['FILL', fill, ['RED', 'blue'], 'fail', 'letter case counts'],
    ['FILL', fill, ['red', 'blue', 'x'], 'fail', 'too many blanks'],
    ['FILL', fill, ['red'], 'fail', 'too few blanks'],
    ['FILL', fill, ['', ''], 'fail', 'left blank'],
    ['SHORT', { answer: 'anything' }, 'anything', 'fail', 'a short answer has no verdict'],
  ])('%s %j with %j → %s (%s)', (kind, answer, value, verdict) => {
    expect(grade(kind, answer, value)).toBe(verdict)
  })

  // Content can arrive without its key; such a question must never hand out a right verdict.
  it.each<[QuestionKind, RightAnswer, AnswerValue, string]>([
    ['SINGLE', '', '', 'no key, nothing chosen'],
    ['JUDGE', '', '', 'no key, nothing chosen'],
    ['JUDGE', ' ', ' ', 'a blank key'],
    ['MULTI', '', fromWire('MULTI', ''), 'no keys, an empty wire answer'],
    ['MULTI', '', [], 'no keys, nothing chosen'],
    ['MULTI', ',', ['', ''], 'only separators'],
    ['FILL', [], [], 'no blanks'],
    ['FILL', [{ answers: [] }], [''], 'a blank that accepts nothing'],
    ['FILL', [{ answers: [''] }], [''], 'a blank that accepts only the empty text'],
    ['SHORT', { answer: '' }, '', 'no reference text'],
  ])('%s %j without a right answer fails %j (%s)', (kind, answer, value) => {
    expect(hasRightAnswer(kind, answer)).toBe(false)
    // Without the check for a right answer, an empty FILL key against an empty list would succeed:
    // the lengths are both 0 and `every` holds on an empty array.
    expect(grade(kind, answer, value)).toBe('fail')
  })

  it('an empty accepted text beside real ones matches nothing, and the real ones still match', () => {
    // Blank accepted texts are filtered out, leaving "Rome", so the question still counts as
    // having a right answer.
    const optionalLooking: RightAnswer = [{ answers: ['Rome', ''] }]
    expect(hasRightAnswer('FILL', optionalLooking)).toBe(true)
    expect(grade('FILL', optionalLooking, [''])).toBe('fail')
    expect(grade('FILL', optionalLooking, ['Rome'])).toBe('success')
    expect(grade('MULTI', 'A,,C', ['C', 'A'])).toBe('success')
  })

  it('reads a wire answer with more commas than blanks as too many blanks', () => {
    // The trailing comma splits into a third, empty element, and 3 typed blanks do not match 2.
    expect(grade('FILL', fill, fromWire('FILL', 'red,blue,'))).toBe('fail')
  })
})

describe('answer wire form', () => {
  // Since commas are not escaped, a text holding one looks the same as a joined list; reading it
  // back needs the question's kind.
  it.each<[AnswerValue, string]>([
    [['C', 'A'], 'C,A'],
    [['', '', ''], ',,'],
    ['B', 'B'],
    ['a, b', 'a, b'],
  ])('%j travels as %j', (value, wire) => {
    expect(toWire(value)).toBe(wire)
  })

  it('splits lists and keeps text', () => {
    expect(fromWire('MULTI', 'C,A')).toEqual(['C', 'A'])
    expect(fromWire('FILL', ',')).toEqual(['', ''])
    expect(fromWire('SHORT', 'a, b')).toBe('a, b')
    // The shape of the right answer decides: a list of two blanks gives two empty texts, a plain
    // key gives one.
    expect(emptyValues(fill)).toEqual(['', ''])
    expect(emptyValues('A')).toBe('')
  })
})
