/*
 * Tests the conversion of questions to form drafts and back, the problems reported before sending,
 * the change of kind, and the moving of a part by one place.
 */
import { describe, expect, it } from 'vitest'
import type { BookFileQuestion } from '@orvane/contract'
import { draftOf, draftProblems, newDraft, questionOf, withKind } from './question-draft'
import { moved } from './move'

/**
 * One question for each answer shape: a single key, comma-joined keys, blanks with their accepted
 * texts, and a reference object.
 */
const questions: BookFileQuestion[] = [
  { kind: 'JUDGE', title: '<p>对吗</p>', options: [{ key: 'A', value: '正确' }, { key: 'B', value: '错误' }], answer: 'B', explain: '' },
  { kind: 'MULTI', title: '选', options: [{ key: 'A', value: '一' }, { key: 'B', value: '二' }, { key: 'C', value: '三' }], answer: 'A,C', explain: '<p>解</p>' },
  { kind: 'FILL', title: '填', options: [], answer: [{ answers: ['倾听', '聆听'] }, { answers: ['回应'] }], explain: '' },
  { kind: 'SHORT', title: '答', options: [], answer: { answer: '参考' }, explain: '' },
]

describe('a question in its form', () => {
  it.each(questions)('comes back as it went in: $kind', (question) => {
    expect(questionOf(draftOf(question))).toEqual(question)
    expect(draftProblems(draftOf(question))).toEqual([])
  })

  it('reads FILL blanks one accepted text a line, blank lines left out', () => {
    // The first blank splits into three lines; trimming and dropping the empty one leaves two
    // texts.
    const draft = { ...newDraft('FILL'), title: '填', blanks: ['  倾听 \n\n聆听', '回应'] }
    expect(questionOf(draft).answer).toEqual([{ answers: ['倾听', '聆听'] }, { answers: ['回应'] }])
  })

  it('keeps MULTI keys in option order and names what is missing before sending', () => {
    // `multi` holds B before A, but `questionOf` filters the option keys by it, so the answer
    // follows the options: 'A,B'.
    const draft = { ...newDraft('MULTI'), title: '选', options: [{ key: 'A', value: '一' }, { key: 'B', value: '二' }], multi: ['B', 'A'] }
    expect(questionOf(draft).answer).toBe('A,B')
    expect(draftProblems({ ...draft, multi: [] })).toContain('多选题至少需要一个正确选项')
    // A new SINGLE draft starts with three empty option values and no right key, hence both
    // problems.
    expect(draftProblems({ ...newDraft('SINGLE'), title: '选' })).toEqual(expect.arrayContaining(['选项内容不能为空', '答案必须是选项之一']))
  })

  it('keeps the texts when the kind changes, and drops options a FILL has none of', () => {
    const changed = withKind({ ...newDraft('SINGLE'), title: '题', explain: '解' }, 'FILL')
    expect(changed).toMatchObject({ kind: 'FILL', title: '题', explain: '解', options: [] })
  })
})

describe('moving a part', () => {
  it.each<[number, -1 | 1, number[]]>([
    [1, -1, [2, 1, 3]],
    [1, 1, [1, 3, 2]],
    [0, -1, [1, 2, 3]],
    [2, 1, [1, 2, 3]],
  ])('moves the item at %i by %i', (index, step, order) => {
    // The last two rows aim at index -1 and index 3, outside the list, so the order stays.
    expect(moved([1, 2, 3], index, step)).toEqual(order)
  })
})
