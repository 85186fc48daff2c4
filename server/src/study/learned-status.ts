import { STUDY_STATUS, type LearnedStatus } from '@orvane/contract'

export const STUDY_STUDYING = STUDY_STATUS.studying
export const STUDY_FINISHED = STUDY_STATUS.finished
export const STUDY_EXPIRED = STUDY_STATUS.expired

export interface StudyMark {
  id: number
  book_id: number
  status: number
  start_time: number
}

/** The enrolment begun last (of two begun at the same second, the later record). */
export function latestStudy<T extends StudyMark>(records: readonly T[]): T | undefined {
  return records.reduce<T | undefined>(
    (latest, record) =>
      latest === undefined || record.start_time > latest.start_time || (record.start_time === latest.start_time && record.id > latest.id)
        ? record
        : latest,
    undefined,
  )
}

/**
 * The reader's current study: the latest enrolment not yet finished (an expired one stays
 * current until another begins, so its book still opens and tells the reader it expired).
 */
export function currentStudy<T extends StudyMark>(records: readonly T[]): T | undefined {
  return latestStudy(records.filter((record) => record.status !== STUDY_FINISHED))
}

/**
 * How each book stands for one reader: the current study's book is 1, finished books are
 * 2, every other book is locked (3). A reader without any enrolment is shown open the book
 * they start with (`starterId`, the one that opening enrols them in), and nothing else.
 */
export function learnedStatuses(bookIds: readonly number[], records: readonly StudyMark[], starterId: number | null): Map<number, LearnedStatus> {
  const statuses = new Map<number, LearnedStatus>(bookIds.map((id) => [id, 3]))
  if (records.length === 0) {
    if (starterId !== null && statuses.has(starterId)) statuses.set(starterId, 1)
    return statuses
  }
  for (const record of records) {
    if (record.status === STUDY_FINISHED && statuses.has(record.book_id)) statuses.set(record.book_id, 2)
  }
  const current = currentStudy(records)
  if (current !== undefined && statuses.has(current.book_id)) statuses.set(current.book_id, 1)
  return statuses
}
