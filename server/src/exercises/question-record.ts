/*
 * Turns a stored question row into a typed question, and that into the contract's record with the
 * user's answer added. The two JSON columns are parsed leniently: text that fails to parse or has
 * the wrong shape becomes an empty value instead of throwing. Only an unknown kind rejects the
 * whole row, as null.
 */
import { isQuestionKind, QUESTION_KIND_TEXTS, type ChoiceOption, type FillBlank, type QuestionKind, type QuestionRecord, type RightAnswer } from '@orvane/contract'

export interface QuestionRow {
  id: number
  kind: string
  title: string
  options_json: string
  answer_json: string
  explain: string
}

/** A question as the server grades it; rows of an unknown kind are left out. */
export interface StoredQuestion {
  id: number
  kind: QuestionKind
  title: string
  options: ChoiceOption[]
  answer: RightAnswer
  explain: string
}

/**
 * JSON never parses to undefined, so bad text fails each reader's shape check and takes its empty
 * fallback.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

function readOptions(text: string): ChoiceOption[] {
  const value = parseJson(text)
  if (!Array.isArray(value)) return []
  return value.flatMap((option) =>
    isRecord(option) && typeof option.key === 'string' && typeof option.value === 'string' ? [{ key: option.key, value: option.value }] : [],
  )
}

/**
 * A malformed blank keeps its place with no answers, since readAnswerTo checks the number of parts
 * against this length: [{"answers":["a",1]},null] gives two blanks, ['a'] and [].
 */
function readBlanks(value: unknown): FillBlank[] {
  if (!Array.isArray(value)) return []
  return value.map((blank) => ({
    answers: isRecord(blank) && Array.isArray(blank.answers) ? blank.answers.filter((text): text is string => typeof text === 'string') : [],
  }))
}

/** The right answer in the form of its kind; a malformed one reads as an empty answer of that form. */
function readAnswer(kind: QuestionKind, text: string): RightAnswer {
  const value = parseJson(text)
  switch (kind) {
    case 'FILL':
      return readBlanks(value)
    case 'SHORT':
      return { answer: isRecord(value) && typeof value.answer === 'string' ? value.answer : '' }
    default:
      return typeof value === 'string' ? value : ''
  }
}

export function storedQuestion(row: QuestionRow): StoredQuestion | null {
  if (!isQuestionKind(row.kind)) return null
  return { id: row.id, kind: row.kind, title: row.title, options: readOptions(row.options_json), answer: readAnswer(row.kind, row.answer_json), explain: row.explain }
}

/**
 * Only undefined means not done; an empty string still gives is_do 1.
 */
export function questionRecord(question: StoredQuestion, userAnswer: string | undefined): QuestionRecord {
  return {
    id: question.id,
    kind: question.kind,
    kind_text: QUESTION_KIND_TEXTS[question.kind],
    title: question.title,
    options_json: question.options,
    answer: question.answer,
    explain: question.explain,
    is_do: userAnswer === undefined ? 0 : 1,
    user_answer: userAnswer ?? '',
  }
}
