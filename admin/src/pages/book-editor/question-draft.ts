import { isChoiceKind, questionProblems, rightKeys, referenceText, type BookFileQuestion, type QuestionKind } from '@orvane/contract'


/** A question as its form holds it: each kind's answer in the shape its controls edit. */
export interface QuestionDraft {
  kind: QuestionKind
  title: string
  options: { key: string; value: string }[]
  /** JUDGE and SINGLE: the right key. */
  single: string
  /** MULTI: the right keys. */
  multi: string[]
  /** FILL: each blank's accepted texts, one a line. */
  blanks: string[]
  /** SHORT: the reference answer. */
  reference: string
  explain: string
}

const JUDGE_OPTIONS = [
  { key: 'A', value: '正确' },
  { key: 'B', value: '错误' },
]

const optionsFor = (kind: QuestionKind): { key: string; value: string }[] =>
  kind === 'JUDGE' ? JUDGE_OPTIONS.map((option) => ({ ...option })) : isChoiceKind(kind) ? ['A', 'B', 'C'].map((key) => ({ key, value: '' })) : []

export function newDraft(kind: QuestionKind): QuestionDraft {
  return { kind, title: '', options: optionsFor(kind), single: '', multi: [], blanks: [''], reference: '', explain: '' }
}

/** Switches the kind, keeping the texts and the options that still fit. */
export function withKind(draft: QuestionDraft, kind: QuestionKind): QuestionDraft {
  const keepOptions = isChoiceKind(kind) && isChoiceKind(draft.kind) && kind !== 'JUDGE' && draft.kind !== 'JUDGE'
  return { ...newDraft(kind), title: draft.title, explain: draft.explain, options: keepOptions ? draft.options : optionsFor(kind) }
}

export function draftOf(question: BookFileQuestion): QuestionDraft {
  const { kind, answer } = question
  return {
    ...newDraft(kind),
    title: question.title,
    explain: question.explain,
    options: question.options.map((option) => ({ ...option })),
    single: kind === 'JUDGE' || kind === 'SINGLE' ? (typeof answer === 'string' ? answer : '') : '',
    multi: kind === 'MULTI' ? rightKeys(answer) : [],
    blanks: kind === 'FILL' && Array.isArray(answer) ? answer.map((blank) => blank.answers.join('\n')) : [''],
    reference: kind === 'SHORT' ? referenceText(answer) : '',
  }
}

const lines = (text: string): string[] => text.split('\n').map((line) => line.trim()).filter((line) => line !== '')

export function questionOf(draft: QuestionDraft): BookFileQuestion {
  const options = isChoiceKind(draft.kind) ? draft.options.map((option) => ({ key: option.key.trim(), value: option.value })) : []
  const keys = options.map((option) => option.key)
  const answer: BookFileQuestion['answer'] =
    draft.kind === 'MULTI'
      ? keys.filter((key) => draft.multi.includes(key)).join(',')
      : draft.kind === 'FILL'
        ? draft.blanks.map((blank) => ({ answers: lines(blank) }))
        : draft.kind === 'SHORT'
          ? { answer: draft.reference }
          : draft.single
  return { kind: draft.kind, title: draft.title, options, answer, explain: draft.explain }
}

/** What keeps the draft from being saved, as the server would say it; empty when it can be sent. */
export const draftProblems = (draft: QuestionDraft): string[] => questionProblems(questionOf(draft))

/** The next free key after the options' last letter. */
export function nextKey(options: readonly { key: string }[]): string {
  const used = new Set(options.map((option) => option.key))
  for (let code = 65; code < 91; code += 1) if (!used.has(String.fromCharCode(code))) return String.fromCharCode(code)
  return String(options.length + 1)
}
