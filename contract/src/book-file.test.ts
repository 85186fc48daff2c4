/*
 * Checks the two layers that accept or refuse a book file: the answer form of a single question,
 * and the whole file read from an unknown value. Small builders produce a valid question or book,
 * and each row changes what it wants to test. The question tables call `questionProblems`
 * directly, while the last group goes through `readBookFile`, which checks the shape first and
 * then runs the same question rules with a position put before each problem. The expected texts
 * are the exact words the module returns, so rewording a message there means changing it here.
 */
import { describe, expect, it } from 'vitest'
import { BOOK_FILE_FORMAT, BOOK_FILE_VERSION, questionProblems, readBookFile, type BookFile, type BookFileQuestion } from './book-file'

const choices = (...keys: string[]) => keys.map((key) => ({ key, value: `选项${key}` }))
/**
 * The spread comes last, so a row can override any default. The default title is not blank and the
 * default options are empty, which suits FILL and SHORT; choice kinds must pass their own options.
 */
const question = (q: Partial<BookFileQuestion> & Pick<BookFileQuestion, 'kind' | 'answer'>): BookFileQuestion => ({ title: '<p>题</p>', options: [], explain: '', ...q })

/**
 * One chapter with one section, so a question's place differs only in its last number. The card
 * values lie within the schema's ranges (90 of 1–3650 days, band 1 of 1–3), and an empty question
 * list still reads as a valid book.
 */
const book = (questions: BookFileQuestion[]): BookFile => ({
  format: BOOK_FILE_FORMAT,
  version: BOOK_FILE_VERSION,
  book: { title: '书', description: '', image: '/uploads/x.png', valid_days: 90, difficulty: 1 },
  chapters: [
    { title: '第一章', lead_in: '', check_sheet: null, sections: [{ title: '1.1', background: '', keywords: '', example: '', tips: '', audio: [], codes: [], questions }] },
  ],
})

describe('a question\'s answer form', () => {
  it.each<[string, BookFileQuestion]>([
    ['a judgement', question({ kind: 'JUDGE', options: [{ key: '1', value: '对' }, { key: '0', value: '错' }], answer: '0' })],
    ['a single choice', question({ kind: 'SINGLE', options: choices('A', 'B', 'C'), answer: 'C' })],
    ['a multiple choice', question({ kind: 'MULTI', options: choices('A', 'B', 'C'), answer: 'A,C' })],
    ['blanks with several accepted texts', question({ kind: 'FILL', answer: [{ answers: ['红色', '红'] }, { answers: ['蓝'] }] })],
    ['a short answer', question({ kind: 'SHORT', answer: { answer: '参考答案' } })],
  ])('is sound: %s', (_, q) => {
    // An empty list also means the question passed the closing grading check: for the multiple
    // choice, "A,C" becomes the keys A and C, which must grade as success against "A,C".
    expect(questionProblems(q)).toEqual([])
  })

  it.each<[string, BookFileQuestion, string]>([
    ['a single answer that is no option', question({ kind: 'SINGLE', options: choices('A', 'B'), answer: 'C' }), '答案必须是选项之一'],
    ['a judgement kept as a list', question({ kind: 'JUDGE', options: choices('1', '0'), answer: [{ answers: ['1'] }] }), '答案必须是选项之一'],
    ['one option only', question({ kind: 'SINGLE', options: choices('A'), answer: 'A' }), '选择题至少需要两个选项'],
    ['keys twice', question({ kind: 'SINGLE', options: choices('A', 'A'), answer: 'A' }), '选项的键不能重复'],
    ['a key with a comma, which the wire form splits', question({ kind: 'MULTI', options: choices('A,B', 'C'), answer: 'C' }), '选项的键不能含有逗号'],
    ['an empty option', question({ kind: 'SINGLE', options: [{ key: 'A', value: ' ' }, { key: 'B', value: 'b' }], answer: 'A' }), '选项内容不能为空'],
    ['a multiple choice with no key', question({ kind: 'MULTI', options: choices('A', 'B'), answer: '' }), '多选题至少需要一个正确选项'],
    ['a multiple choice key that is no option', question({ kind: 'MULTI', options: choices('A', 'B'), answer: 'A,D' }), '多选题的答案必须都是选项'],
    ['no blanks', question({ kind: 'FILL', answer: [] }), '填空题至少需要一个空'],
    ['a blank accepting nothing', question({ kind: 'FILL', answer: [{ answers: ['是'] }, { answers: [' '] }] }), '每个空至少需要一个可接受的答案'],
    ['an accepted text with a comma, which no reader can type', question({ kind: 'FILL', answer: [{ answers: ['洗手,吃完'] }] }), '填空题的答案不能含有逗号'],
    ['blanks with options', question({ kind: 'FILL', options: choices('A', 'B'), answer: [{ answers: ['是'] }] }), '填空题和简答题没有选项'],
    ['a short answer without its reference', question({ kind: 'SHORT', answer: { answer: '' } }), '简答题需要参考答案'],
    ['an empty title', question({ kind: 'SHORT', title: '  ', answer: { answer: 'x' } }), '题目不能为空'],
  ])('is refused: %s', (_, q, problem) => {
    // `toContain` asks that the named problem be among those reported, so a row would still hold
    // if its question broke a second rule.
    expect(questionProblems(q)).toContain(problem)
  })
})

describe('reading a book file', () => {
  it('names where each problem stands', () => {
    // The first question is sound and adds nothing; the second has index 1 in chapter 0, section
    // 0, so its problem is reported at 1, 1 and 2.
    const reading = readBookFile(book([question({ kind: 'SHORT', answer: { answer: 'x' } }), question({ kind: 'SINGLE', options: choices('A', 'B'), answer: 'Z' })]))
    expect(reading).toEqual({ ok: false, problems: ['第1章第1节第2题：答案必须是选项之一'] })
  })

  // The object rows start from a book that would be accepted, so the one changed part causes the
  // refusal. The cast on `ESSAY` quiets the type checker; the value still reaches the runtime
  // check.
  it.each<[string, unknown]>([
    ['no record', '[]'],
    ['another format', { ...book([]), format: 'other' }],
    ['a later version', { ...book([]), version: 2 }],
    ['a field it does not know', { ...book([]), chapters: [{ ...book([]).chapters[0], extra: 1 }] }],
    ['a difficulty out of its band', { ...book([]), book: { ...book([]).book, difficulty: 4 } }],
    ['a question of no kind', book([{ ...question({ kind: 'SHORT', answer: { answer: 'x' } }), kind: 'ESSAY' as 'SHORT' }])],
  ])('refuses %s as no book file', (_, value) => {
    // A failed shape check returns before any question is examined, so this single message is the
    // whole list.
    expect(readBookFile(value)).toEqual({ ok: false, problems: ['文件格式不正确，请选择导出的电子书文件'] })
  })
})
