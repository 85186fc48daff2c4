import type { ProgressReport, ReportRound } from '@orvane/contract'
import { currentChecklist, type ChecklistQuestion } from '../../checklist/checklist'
import type { ChoosingContext } from '../../checklist/choosing-context'
import { listAnswersOf, listRecordsOf } from '../../checklist/questionnaire-records.repository'
import { highestScoreOf, improvedQuestions, scoreOf } from '../../checklist/scoring'
import type { StudyRow, User } from '../../db/database'
import { expiresAt } from '../../study/book-state'
import { dateText } from '../../study/days'
import { STUDY_FINISHED } from '../../study/learned-status'
import { listStudies } from '../../study/study.repository'

/** When a study stopped running: a finished one when it finished, any other when its validity ends. */
const studyEnd = (study: StudyRow): number => (study.status === STUDY_FINISHED ? study.updated_at : expiresAt(study))

/**
 * Every round the reader answered, oldest first, scored per group of the current
 * checklist; with each round after the first, the questions answered better than in the
 * round before and the books whose study ran between the two.
 */
export async function progressReport(context: ChoosingContext, user: User): Promise<ProgressReport> {
  const { db } = context
  const content = await context.content()
  const checklist = await currentChecklist(content, db)
  const records = await listRecordsOf(db, user.id)
  const answers = await listAnswersOf(db, records.map((record) => record.id))
  const studies = await listStudies(db, user.id)
  const titles = new Map<number, string>()
  for (const study of studies) titles.set(study.book_id, (await content.book(study.book_id))?.title ?? '')

  const groupScores = (given: ReadonlyMap<number, string>) => checklist.groups.map((group) => scoreOf(group.questions, given))
  const rounds = records.map((record, index): ReportRound => {
    const given = answers.get(record.id) ?? new Map<number, string>()
    const before = records[index - 1]
    const improved: ChecklistQuestion[] = before === undefined ? [] : improvedQuestions(checklist.questions, given, answers.get(before.id) ?? new Map())
    const between =
      before === undefined
        ? []
        : studies
            .filter((study) => study.start_time < record.created_at && studyEnd(study) > before.created_at)
            .sort((a, b) => a.start_time - b.start_time || a.id - b.id)
    return {
      id: record.id,
      type: record.type,
      createtime: record.created_at,
      createtime_text: dateText(record.created_at, context.rules.tzOffsetMinutes),
      scores: groupScores(given),
      improved: improved.map(({ id, name }) => ({ id, name })),
      books: between.map((study) => ({ book_id: study.book_id, title: titles.get(study.book_id) ?? '' })),
    }
  })
  return { groups: checklist.groups.map((group) => ({ name: group.name, max: highestScoreOf(group.questions) })), rounds }
}
