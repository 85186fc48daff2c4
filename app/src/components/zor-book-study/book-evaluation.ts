import { STUDY_STATUS, looseEqual, type Id } from '@orvane/contract'
import type { TagRecord } from '@/store/data'
import { isRecord } from '@/utils/is-record'
import type { BookStudyPage, ShownStudy } from './book-study'

/**
 * A finished book asks for its evaluation. The tab asks on every load; the detail page only
 * until the reader has evaluated it.
 */
export function asksForEvaluation(page: BookStudyPage, study: ShownStudy): boolean {
  if (!looseEqual(study.status, STUDY_STATUS.finished)) return false
  return page === 'tab' || looseEqual(study.is_comment, 0)
}

/** The parent row's value: whether the reader has picked anything yet. */
export const guardianRowValue = (picked: readonly TagRecord[]): string => (picked.length > 0 ? '查看选择' : '请给出您的评价 >')

export interface EvaluationDraft {
  guardian: readonly TagRecord[]
  child: readonly Id[]
  content: string
}

/**
 * Why the evaluation cannot go yet, checked in the order the reader fills it in; null when it can.
 * A questionnaire answered from the pop-up (`questionnaireId`) in which nothing improved leaves no
 * child tags: it still counts as done, or a reader whose child has not moved on could never leave
 * the finished book.
 */
export function evaluationProblem(draft: EvaluationDraft, questionnaireId = ''): string | null {
  if (draft.guardian.length === 0) return '请确认选择家长的进步'
  if (draft.child.length === 0 && questionnaireId === '') return '请确认选择孩子的进步'
  if (draft.content === '') return '请输入心得体会'
  return null
}

export interface CommentFields {
  book_id: Id
  parent_ids: string
  child_ids: string
  content: string
  questionnaire_id: string
}

export function commentFields(bookId: Id, draft: EvaluationDraft, questionnaireId: string): CommentFields {
  return {
    book_id: bookId,
    parent_ids: draft.guardian.map((tag) => tag.id).join(','),
    child_ids: draft.child.join(','),
    content: draft.content,
    questionnaire_id: questionnaireId,
  }
}

/** The book selection that follows an evaluation: the checklist, its difficulty band, the record. */
export interface NextSelection {
  questionnaire_id: string | number
  book_difficulty: string | number
  id: string | number
}

const scalar = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number'

/** Where book selection goes on from, or null when the answer names no questionnaire record. */
export function nextSelectionOf(data: unknown): NextSelection | null {
  const questionnaire = isRecord(data) ? data.questionnaire : undefined
  if (!isRecord(questionnaire)) return null
  const { questionnaire_id, book_id, id } = questionnaire
  if (!scalar(questionnaire_id) || !scalar(book_id) || !scalar(id)) return null
  return { questionnaire_id, book_difficulty: book_id, id }
}

/** The record id the questionnaire hands back, kept as text; anything else is no id. */
export const recordIdOf = (payload: unknown): string => (scalar(payload) ? String(payload) : '')
