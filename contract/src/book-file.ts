/**
 * A whole book as one JSON file: what the operators' console exports and imports, and what
 * the demo books ship as. Texts marked HTML are stored as authored and sanitised where shown;
 * pictures and audio are media paths.
 */
import { ChoiceOption, grade, hasRightAnswer, isChoiceKind, QuestionKind, RightAnswer, rightKeys, type AnswerValue } from './grading'
import { Type, type Static } from './schema'
import { Check } from '@sinclair/typebox/value'

export const BOOK_FILE_FORMAT = 'orvane-book'
export const BOOK_FILE_VERSION = 1

const Text = Type.String()

export const BookFileQuestion = Type.Object(
  {
    kind: QuestionKind,
    /** HTML. */
    title: Text,
    /** The choices of JUDGE, SINGLE and MULTI; empty for FILL and SHORT. */
    options: Type.Array(ChoiceOption),
    answer: RightAnswer,
    /** HTML. */
    explain: Text,
  },
  { additionalProperties: false },
)
export type BookFileQuestion = Static<typeof BookFileQuestion>

export const BookFileAudio = Type.Object({ name: Text, size: Text, url: Text }, { additionalProperties: false })

/** A section without its questions: what the console saves of it in one go. */
export const BookFileSectionBody = Type.Object(
  {
    title: Text,
    /** The four text modules, HTML; each may be empty. */
    background: Text,
    keywords: Text,
    example: Text,
    tips: Text,
    audio: Type.Array(BookFileAudio),
    /** QR pictures of the section's further content. */
    codes: Type.Array(Text),
  },
  { additionalProperties: false },
)
export type BookFileSectionBody = Static<typeof BookFileSectionBody>

export const BookFileSection = Type.Object({ ...BookFileSectionBody.properties, questions: Type.Array(BookFileQuestion) }, { additionalProperties: false })
export type BookFileSection = Static<typeof BookFileSection>

export const BookFileCheckSheet = Type.Object({ title: Text, description: Text, image: Text }, { additionalProperties: false })

/** A chapter without its sections: what the console saves of it in one go. */
export const BookFileChapterBody = Type.Object(
  {
    title: Text,
    /** HTML. */
    lead_in: Text,
    check_sheet: Type.Union([BookFileCheckSheet, Type.Null()]),
  },
  { additionalProperties: false },
)
export type BookFileChapterBody = Static<typeof BookFileChapterBody>

export const BookFileChapter = Type.Object({ ...BookFileChapterBody.properties, sections: Type.Array(BookFileSection) }, { additionalProperties: false })
export type BookFileChapter = Static<typeof BookFileChapter>

/** What the shelf shows of a book and how long a reader has for it. */
export const BookFileCard = Type.Object(
  {
    title: Text,
    description: Text,
    image: Text,
    valid_days: Type.Integer({ minimum: 1, maximum: 3650 }),
    /** The band (1–3) of readers the book suits. */
    difficulty: Type.Integer({ minimum: 1, maximum: 3 }),
  },
  { additionalProperties: false },
)
export type BookFileCard = Static<typeof BookFileCard>

export const BookFile = Type.Object(
  {
    format: Type.Literal(BOOK_FILE_FORMAT),
    version: Type.Literal(BOOK_FILE_VERSION),
    book: BookFileCard,
    chapters: Type.Array(BookFileChapter),
  },
  { additionalProperties: false },
)
export type BookFile = Static<typeof BookFile>

const isBlank = (text: string): boolean => text.trim() === ''

/** The answer a reader gives when they answer exactly what the question keeps as right. */
function rightValue(question: BookFileQuestion): AnswerValue {
  if (question.kind === 'MULTI') return rightKeys(question.answer)
  if (question.kind === 'FILL') return Array.isArray(question.answer) ? question.answer.map((blank) => blank.answers[0] ?? '') : []
  return typeof question.answer === 'string' ? question.answer : ''
}

/** What is wrong with a question's answer form, in the words the console shows; empty when it is sound. */
export function questionProblems(question: BookFileQuestion): string[] {
  const problems: string[] = []
  if (isBlank(question.title)) problems.push('题目不能为空')
  const keys = question.options.map((option) => option.key)
  if (isChoiceKind(question.kind)) {
    if (question.options.length < 2) problems.push('选择题至少需要两个选项')
    if (keys.some(isBlank)) problems.push('选项的键不能为空')
    if (keys.some((key) => key.includes(','))) problems.push('选项的键不能含有逗号')
    if (new Set(keys).size !== keys.length) problems.push('选项的键不能重复')
    if (question.options.some((option) => isBlank(option.value))) problems.push('选项内容不能为空')
  } else if (question.options.length > 0) {
    problems.push('填空题和简答题没有选项')
  }
  const answer = question.answer
  switch (question.kind) {
    case 'JUDGE':
    case 'SINGLE':
      if (typeof answer !== 'string' || !keys.includes(answer)) problems.push('答案必须是选项之一')
      break
    case 'MULTI': {
      const chosen = rightKeys(answer)
      if (typeof answer !== 'string' || chosen.length === 0) problems.push('多选题至少需要一个正确选项')
      else if (chosen.some((key) => !keys.includes(key))) problems.push('多选题的答案必须都是选项')
      else if (new Set(chosen).size !== chosen.length) problems.push('多选题的答案不能重复')
      break
    }
    case 'FILL':
      if (!Array.isArray(answer) || answer.length === 0) problems.push('填空题至少需要一个空')
      else if (answer.some((blank) => blank.answers.every(isBlank))) problems.push('每个空至少需要一个可接受的答案')
      else if (answer.some((blank) => blank.answers.some((text) => text.includes(',')))) problems.push('填空题的答案不能含有逗号')
      break
    case 'SHORT':
      if (typeof answer !== 'object' || Array.isArray(answer) || isBlank(answer.answer)) problems.push('简答题需要参考答案')
      break
  }
  // The grading the reader meets must take the right answer as right.
  if (problems.length === 0 && question.kind !== 'SHORT' && (!hasRightAnswer(question.kind, answer) || grade(question.kind, answer, rightValue(question)) !== 'success')) {
    problems.push('正确答案无法判为正确')
  }
  return problems
}

export type BookFileReading = { ok: true; file: BookFile } | { ok: false; problems: string[] }

/** Reads a book file: its shape, then every question's answer form, each problem named by where it stands. */
export function readBookFile(value: unknown): BookFileReading {
  if (!Check(BookFile, value)) return { ok: false, problems: ['文件格式不正确，请选择导出的电子书文件'] }
  const problems: string[] = []
  if (isBlank(value.book.title)) problems.push('书名不能为空')
  value.chapters.forEach((chapter, c) => {
    if (isBlank(chapter.title)) problems.push(`第${c + 1}章：章节标题不能为空`)
    chapter.sections.forEach((section, s) => {
      if (isBlank(section.title)) problems.push(`第${c + 1}章第${s + 1}节：小节标题不能为空`)
      section.questions.forEach((question, q) => {
        for (const problem of questionProblems(question)) problems.push(`第${c + 1}章第${s + 1}节第${q + 1}题：${problem}`)
      })
    })
  })
  return problems.length === 0 ? { ok: true, file: value } : { ok: false, problems }
}
