import type { Db } from '../../db/database'
import type { Period } from '../../study/reading-periods'
import { hasSections } from '../../study/study.repository'

/** The shelf in order, drafts left out, each book with its state and whether it has sections: the same for every caller. */
export function listShelf(db: Db) {
  return db
    .selectFrom('books')
    .select(['books.id', 'books.title', 'books.image', 'books.state', (eb) => hasSections(eb).as('has_sections')])
    .where('books.state', '!=', 'draft')
    .orderBy('books.sort')
    .orderBy('books.id')
    .execute()
}

/** What a reading period belongs to: a chapter's lead-in or a section. */
export type ReadTarget = { kind: 'lead-in'; chapterId: number } | { kind: 'section'; sectionId: number }

const targetColumns = (target: ReadTarget) =>
  target.kind === 'lead-in' ? { chapter_id: target.chapterId, section_id: null } : { chapter_id: null, section_id: target.sectionId }

/** The column that names the target in the reader's tables, and its value. */
const targetKey = (target: ReadTarget) =>
  target.kind === 'lead-in' ? ({ column: 'chapter_id', id: target.chapterId } as const) : ({ column: 'section_id', id: target.sectionId } as const)

export async function insertReadPeriod(db: Db, userId: number, target: ReadTarget, period: Period, now: number): Promise<void> {
  await db
    .insertInto('read_periods')
    .values({ user_id: userId, ...targetColumns(target), start_time: period.start, end_time: period.end, created_at: now })
    .execute()
}

export function listReadPeriods(db: Db, userId: number, target: ReadTarget): Promise<Period[]> {
  const { column, id } = targetKey(target)
  return db.selectFrom('read_periods').select(['start_time as start', 'end_time as end']).where('user_id', '=', userId).where(column, '=', id).execute()
}

/** The stored periods of the part that overlap or touch `period`: found from their end, so only recent ones are read. */
export function listReadPeriodsTouching(db: Db, userId: number, target: ReadTarget, period: Period): Promise<(Period & { id: number })[]> {
  const { column, id } = targetKey(target)
  return db
    .selectFrom('read_periods')
    .select(['id', 'start_time as start', 'end_time as end'])
    .where('user_id', '=', userId)
    .where(column, '=', id)
    .where('end_time', '>=', period.start)
    .where('start_time', '<=', period.end)
    .execute()
}

export async function deleteReadPeriods(db: Db, ids: readonly number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom('read_periods').where('id', 'in', ids).execute()
}

/**
 * The part's running total of reading seconds; the row stays locked until the transaction
 * ends (an update that changes nothing), so two reports of one part add up in turn.
 */
export async function lockReadTotal(db: Db, userId: number, target: ReadTarget): Promise<number | undefined> {
  const { column, id } = targetKey(target)
  const row = await db
    .updateTable('read_totals')
    .set((eb) => ({ seconds: eb.ref('seconds') }))
    .where('user_id', '=', userId)
    .where(column, '=', id)
    .returning('seconds')
    .executeTakeFirst()
  return row?.seconds
}

/** Starts the part's total; a total begun meanwhile by another report stays as it is. */
export async function insertReadTotal(db: Db, userId: number, target: ReadTarget, seconds: number): Promise<void> {
  await db
    .insertInto('read_totals')
    .values({ user_id: userId, ...targetColumns(target), seconds })
    .onConflict((conflict) => conflict.doNothing())
    .execute()
}

export async function addToReadTotal(db: Db, userId: number, target: ReadTarget, seconds: number): Promise<void> {
  const { column, id } = targetKey(target)
  await db
    .updateTable('read_totals')
    .set((eb) => ({ seconds: eb('seconds', '+', seconds) }))
    .where('user_id', '=', userId)
    .where(column, '=', id)
    .execute()
}

/**
 * Notes that the content was served to the reader now, and forgets this reader's serves of
 * it from before `keepFrom`, which no longer let reading count.
 */
export async function recordServe(db: Db, userId: number, target: ReadTarget, now: number, keepFrom: number): Promise<void> {
  const { column, id } = targetKey(target)
  await db.insertInto('content_serves').values({ user_id: userId, ...targetColumns(target), served_at: now }).execute()
  await db.deleteFrom('content_serves').where('user_id', '=', userId).where(column, '=', id).where('served_at', '<', keepFrom).execute()
}

/** The first time the content was served to the reader between `from` and `to`; null when it was not. */
export async function firstServeBetween(db: Db, userId: number, target: ReadTarget, from: number, to: number): Promise<number | null> {
  const { column, id } = targetKey(target)
  const row = await db
    .selectFrom('content_serves')
    .select((eb) => eb.fn.min('served_at').as('first'))
    .where('user_id', '=', userId)
    .where(column, '=', id)
    .where('served_at', '>=', from)
    .where('served_at', '<=', to)
    .executeTakeFirst()
  return row?.first ?? null
}

export async function insertReadMark(db: Db, userId: number, target: ReadTarget, now: number): Promise<boolean> {
  const result = await db
    .insertInto('read_marks')
    .values({ user_id: userId, ...targetColumns(target), read_at: now })
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
}

export async function hasReadMark(db: Db, userId: number, target: ReadTarget): Promise<boolean> {
  const { column, id } = targetKey(target)
  const row = await db.selectFrom('read_marks').select('id').where('user_id', '=', userId).where(column, '=', id).executeTakeFirst()
  return row !== undefined
}

export function findSectionContent(db: Db, id: number) {
  return db.selectFrom('sections').select(['id', 'title', 'background', 'keywords', 'example', 'tips']).where('id', '=', id).executeTakeFirstOrThrow()
}

export function listSectionAudio(db: Db, sectionId: number) {
  return db.selectFrom('section_audio').select(['name', 'size', 'url']).where('section_id', '=', sectionId).orderBy('sort').orderBy('id').execute()
}

export function listSectionCodes(db: Db, sectionId: number) {
  return db.selectFrom('section_codes').select('image').where('section_id', '=', sectionId).orderBy('sort').orderBy('id').execute()
}
