import type { StudyList, StudyListEntry } from '@orvane/contract'
import type { StudyRow, User } from '../../db/database'
import { expiresAt, type StudyContext } from '../../study/book-state'
import { DAY_SECONDS } from '../../study/days'
import { latestStudy, STUDY_STUDYING } from '../../study/learned-status'
import { listStudies } from '../../study/study.repository'

/** Begun last first; of two begun at the same second, the later record. */
const byLatestStart = (a: StudyRow, b: StudyRow): number => b.start_time - a.start_time || b.id - a.id

/**
 * The books the reader studies now (the current study first) and those studied before,
 * finished or expired. A study whose validity has run out counts as before even when no
 * request has marked it expired yet.
 */
export async function studyList(context: StudyContext, user: User): Promise<StudyList> {
  const content = await context.content()
  const studies = (await listStudies(context.db, user.id)).sort(byLatestStart)
  const isRunning = (study: StudyRow) => study.status === STUDY_STUDYING && context.now < expiresAt(study)
  const entry = async (study: StudyRow): Promise<StudyListEntry[]> => {
    const book = await content.book(study.book_id)
    if (book === undefined) return []
    return [
      {
        book_id: book.id,
        book: { image: book.image, title: book.title, desc: book.description },
        study_day: study.study_day,
        expire_day: Math.max(0, Math.floor((expiresAt(study) - context.now) / DAY_SECONDS)),
      },
    ]
  }
  const running = studies.filter(isRunning)
  const current = latestStudy(running)
  const ordered = current === undefined ? running : [current, ...running.filter((study) => study !== current)]
  return {
    study: (await Promise.all(ordered.map(entry))).flat(),
    history: (await Promise.all(studies.filter((study) => !isRunning(study)).map(entry))).flat(),
  }
}
