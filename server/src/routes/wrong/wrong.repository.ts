/*
 * Reads and updates the entries a user has in wrong_answers. Each read starts from one shared
 * query for open entries, those whose corrected_at is null, and adds its own columns and filters.
 * Closing an entry is therefore an update and not a delete: once corrected_at is set, the entry
 * drops out of the counts, the list and the lookup alike.
 */
import type { Updateable } from 'kysely'
import type { Db, WrongAnswersTable } from '../../db/database'

const ENTRY_COLUMNS = [
  'wrong_answers.id as entry_id',
  'wrong_answers.answer as user_answer',
  'wrong_answers.due_at',
  'wrong_answers.stability',
  'wrong_answers.difficulty',
  'wrong_answers.scheduled_days',
  'wrong_answers.reps',
  'wrong_answers.lapses',
  'wrong_answers.review_state',
  'wrong_answers.last_review_at',
  'questions.id',
  'questions.kind',
  'questions.title',
  'questions.options_json',
  'questions.answer_json',
  'questions.explain',
] as const

/**
 * Returns the query unexecuted, so callers can still add a selection and filters; the inner join
 * makes both tables' columns available to them.
 */
function openEntries(db: Db, userId: number) {
  return db
    .selectFrom('wrong_answers')
    .innerJoin('questions', 'questions.id', 'wrong_answers.question_id')
    .where('wrong_answers.user_id', '=', userId)
    .where('wrong_answers.corrected_at', 'is', null)
}

export async function countOpenByKind(db: Db, userId: number): Promise<{ kind: string; total: number }[]> {
  const rows = await openEntries(db, userId)
    .select((eb) => ['questions.kind', eb.fn.countAll<number | string>().as('total')])
    .groupBy('questions.kind')
    .execute()
  // The driver may hand a count over as a string, hence the conversion. A kind without open
  // entries has no row here.
  return rows.map((row) => ({ kind: row.kind, total: Number(row.total) }))
}

export async function countOpenSince(db: Db, userId: number, since: number): Promise<number> {
  // The bound is inclusive: an entry updated exactly at since is counted.
  const row = await openEntries(db, userId).select((eb) => eb.fn.countAll<number | string>().as('total')).where('wrong_answers.updated_at', '>=', since).executeTakeFirst()
  return Number(row?.total ?? 0)
}

/** Open entries, recorded since a time and of a kind when given, the ones due first. */
export function listOpenEntries(db: Db, userId: number, filter: { since: number | null; kind: string | null }) {
  let query = openEntries(db, userId).select(ENTRY_COLUMNS)
  if (filter.since !== null) query = query.where('wrong_answers.updated_at', '>=', filter.since)
  if (filter.kind !== null) query = query.where('questions.kind', '=', filter.kind)
  // The id settles ties between equal due times, keeping the order stable.
  return query.orderBy('wrong_answers.due_at').orderBy('wrong_answers.id').execute()
}

export function findOpenEntry(db: Db, userId: number, questionId: number) {
  return openEntries(db, userId).select(ENTRY_COLUMNS).where('wrong_answers.question_id', '=', questionId).executeTakeFirst()
}

/**
 * Matches on the entry id alone, so the id has to come from a lookup already limited to the user,
 * such as findOpenEntry.
 */
export async function updateEntry(db: Db, entryId: number, changes: Updateable<WrongAnswersTable>): Promise<void> {
  await db.updateTable('wrong_answers').set(changes).where('id', '=', entryId).execute()
}
