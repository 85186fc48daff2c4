/*
 * Checks the rules of the questionnaire without a page: ranking an answer against the round
 * before, listing improved and open questions, reading the checklist and log, and choosing where a
 * submission leads. Most cases start from `answered`, which builds the groups as the page does and
 * then writes answers and history straight into them, because the functions read nothing but those
 * groups.
 */
import { describe, expect, it } from 'vitest'
import {
  fillHistory,
  improvedQuestions,
  isImproved,
  optionLook,
  submittedAnswers,
  surveyGroups,
  surveyOutcome,
  unansweredText,
  type OptionLook,
} from './questionnaire-survey'
import { checklistOf } from './survey-fixture'

const question = (id: number): [number, string] => [id, `问题${id}`]
/**
 * Two groups with the ids 1 to 5 running through them, so a function that stopped at the first
 * group would miss 4 and 5.
 */
const checklist = checklistOf({ 主动交往: [1, 2, 3].map(question), 回应他人: [4, 5].map(question) })

/** The checklist with the answers given now, by question id. */
function answered(answers: Record<number, string>, history: Record<number, string> = {}) {
  // `surveyGroups` makes new question objects on each call, so answers written here don't reach
  // the next case.
  const groups = surveyGroups(checklist)
  for (const question of groups.flatMap((group) => group.question)) {
    question.answer = answers[Number(question.id)] ?? ''
    question.history = history[Number(question.id)] ?? ''
  }
  return groups
}

describe('answer against the round before', () => {
  // history × answer: the look of the chosen option, and whether the question counts as improved.
  it.each<[history: string, answer: string, look: OptionLook, improved: boolean]>([
    ['B', 'A', 'progress', true],
    ['C', 'A', 'progress', true],
    ['C', 'B', 'progress', true],
    ['A', 'A', 'chosen', false],
    ['B', 'B', 'chosen', false],
    ['C', 'C', 'chosen', false],
    ['A', 'B', 'decline', false],
    ['A', 'C', 'decline', false],
    ['B', 'C', 'decline', false],
    // No answer before: the look has nothing to compare, the list counts it as up from nothing.
    ['', 'A', 'chosen', true],
    ['', 'B', 'chosen', true],
    ['', 'C', 'chosen', false],
    // A key other than A, B or C has no rank on either side.
    ['D', 'A', 'chosen', false],
    ['A', 'D', 'chosen', false],
    ['', 'D', 'chosen', false],
    ['a', 'B', 'chosen', false],
  ])('before %j, now %j: %s, improved %s', (history, answer, look, improved) => {
    const question = { answer, history }
    // Ranks are A 2, B 1 and C 0. The two functions part only on an empty history: the look finds
    // no rank and stays "chosen", while the improved list takes it as 0, so B counts as up (1 > 0)
    // and C does not (0 > 0).
    expect(optionLook(question, answer)).toBe(look)
    expect(isImproved(question)).toBe(improved)
  })

  it('draws every option but the chosen one plain, and all of them plain before an answer', () => {
    expect(['A', 'B', 'C'].map((key) => optionLook({ answer: 'A', history: 'B' }, key))).toEqual(['progress', 'plain', 'plain'])
    // An empty answer equals no option's key, so the history is not even looked at.
    expect(['A', 'B', 'C'].map((key) => optionLook({ answer: '', history: 'B' }, key))).toEqual(['plain', 'plain', 'plain'])
  })
})

describe('improved questions', () => {
  it('lists the improved ones across the groups in questionnaire order, never a declined or open one', () => {
    // Question 1 rises from B to A and 4 from C to B. Question 2 falls, 5 stays at A, and 3 is
    // open, which ranks 0 against its earlier A.
    const groups = answered({ 1: 'A', 2: 'C', 4: 'B', 5: 'A' }, { 1: 'B', 2: 'A', 3: 'A', 4: 'C', 5: 'A' })
    expect(improvedQuestions(groups).map((question) => question.id)).toEqual([1, 4])
  })
})

describe('unanswered questions', () => {
  it.each([
    [{ 1: 'A', 2: 'B', 4: 'C' }, '第 3、5 题目未做'],
    [{ 1: 'A', 2: 'B', 3: 'C', 4: 'A' }, '第 5 题目未做'],
    [{}, '第 1、2、3、4、5 题目未做'],
    [{ 1: 'A', 2: 'B', 3: 'C', 4: 'A', 5: 'B' }, null],
  ])('answers %j: %j', (answers, text) => {
    expect(unansweredText(answered(answers))).toBe(text)
  })
})

describe('reading the checklist and the log', () => {
  it('starts every question unanswered and fills only the history from the log, its last entry winning', () => {
    const groups = surveyGroups(checklist)
    expect(groups.flatMap((group) => group.question).every((question) => question.answer === '' && question.history === '')).toBe(true)
    const tapped = groups[0]!.question[0]!
    // Stands for a tap made before the log arrives; C must still be there after `fillHistory`.
    tapped.answer = 'C'
    // Ids are compared as text, so "1" and 1 are the same question and the later A replaces B. Id
    // 99 belongs to no question and is ignored, and questions the log doesn't name get an empty
    // history.
    fillHistory(groups, [
      { id: '1', answer: 'B' },
      { id: 4, answer: 'C' },
      { id: 1, answer: 'A' },
      { id: 99, answer: 'A' },
    ])
    expect(groups.flatMap((group) => group.question).map((question) => [question.answer, question.history])).toEqual([
      ['C', 'A'],
      ['', ''],
      ['', ''],
      ['', 'C'],
      ['', ''],
    ])
  })

  it('sends one answer per question in questionnaire order, open ones as empty', () => {
    // Nothing is left out or filtered here; holding back an incomplete questionnaire is the work
    // of `unansweredText`.
    expect(submittedAnswers(answered({ 2: 'B', 5: 'A' }))).toEqual([
      { id: 1, answer: '' },
      { id: 2, answer: 'B' },
      { id: 3, answer: '' },
      { id: 4, answer: '' },
      { id: 5, answer: 'A' },
    ])
  })
})

describe('outcome of a submission', () => {
  it.each([
    ['read mode goes back with the tags and the record', true, { id: 8, book_id: 3, tags: ['会打招呼'] }, { kind: 'back', tags: ['会打招呼'], id: 8 }],
    ['an assigned book leads to the result', false, { id: 8, book_id: 3, tags: [] }, { kind: 'result' }],
    ['an assigned book sent as text too', false, { id: 8, book_id: '3', tags: [] }, { kind: 'result' }],
    ['no book leads to the selection of the record', false, { id: 8, book_id: 0, tags: [] }, { kind: 'select-book', id: 8 }],
    ['no book sent as text "0" too', false, { id: 8, book_id: '0', tags: [] }, { kind: 'select-book', id: 8 }],
  ] as const)('%s', (_case, readMode, stored, outcome) => {
    // Read mode is decided before the book, so its row goes back despite `book_id` 3. The tags are
    // copied because `as const` makes them read-only, which the parameter's type doesn't accept.
    expect(surveyOutcome(readMode, { ...stored, tags: [...stored.tags] })).toEqual(outcome)
  })
})
