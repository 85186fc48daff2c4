/*
 * Shapes reader data for the console out of several repository queries. Each path turns the
 * timestamps into plain numbers before answering, since the contract types want numbers whatever
 * the database driver returns. The detail page checks the profile first, then gathers the rest in
 * parallel and joins check-in days to studies in memory.
 */
import { READER_PAGE_SIZE, type AdminCancellation, type AdminCheckIn, type AdminReaderDetail, type AdminReader } from '@orvane/contract'
import { listPendingCancellations } from '../../auth/account-cancellations.repository'
import type { Db } from '../../db/database'
import { OperationError } from '../../plugins/envelope'
import { dayText } from '../../study/days'
import * as repository from './readers.repository'

/** Check-ins of each kind a reader's page shows: the latest, enough to see how the reader is doing. */
const CHECK_INS_SHOWN = 50

export async function searchReaders(db: Db, keyword: string, page: number): Promise<{ data: AdminReader[]; total: number }> {
  // Pages count from 1: page 1 has offset 0, page 3 has offset 2 * READER_PAGE_SIZE. Both queries
  // take the same keyword, so the total belongs to the same filter as the rows.
  const [rows, total] = await Promise.all([
    repository.searchReaders(db, keyword, (page - 1) * READER_PAGE_SIZE, READER_PAGE_SIZE),
    repository.countReaders(db, keyword),
  ])
  // A null erased_at must stay null: Number(null) would give 0, a real point in time.
  return { data: rows.map((row) => ({ ...row, created_at: Number(row.created_at), erased_at: row.erased_at === null ? null : Number(row.erased_at) })), total }
}

const asCancellation = (row: Awaited<ReturnType<typeof listPendingCancellations>>[number]): AdminCancellation => ({
  ...row,
  requested_at: Number(row.requested_at),
  due_at: Number(row.due_at),
})

export async function pendingCancellations(db: Db): Promise<AdminCancellation[]> {
  return (await listPendingCancellations(db)).map(asCancellation)
}

/** Both kinds of check-in in one list, the latest first. */
function mergedCheckIns(
  reading: Awaited<ReturnType<typeof repository.listReadingCheckIns>>,
  offline: Awaited<ReturnType<typeof repository.listOfflineCheckIns>>,
): AdminCheckIn[] {
  // Reading rows have no scene, duration or remark, so blanks fill them and both kinds share one
  // shape.
  const all: AdminCheckIn[] = [
    ...reading.map((row) => ({ ...row, kind: 'reading' as const, day: dayText(row.day), scene: '', duration: 0, remark: '', created_at: Number(row.created_at) })),
    ...offline.map((row) => ({ ...row, kind: 'offline' as const, day: dayText(row.day), created_at: Number(row.created_at) })),
  ]
  // Each list was already cut to its newest 50, which loses nothing here: a row cut there has 50
  // newer ones ahead of it in its own list.
  return all.sort((a, b) => b.created_at - a.created_at).slice(0, CHECK_INS_SHOWN)
}

export async function readerDetail(db: Db, id: number): Promise<AdminReaderDetail> {
  const profile = await repository.findReaderProfile(db, id)
  // An operator's id ends here too, as the profile query takes readers only.
  if (profile === undefined) throw new OperationError('读者不存在')
  const [studies, days, reading, offline, wrongAnswers, cancellations] = await Promise.all([
    repository.listReaderStudies(db, id),
    repository.listReaderCheckInDays(db, id),
    repository.listReadingCheckIns(db, id, CHECK_INS_SHOWN),
    repository.listOfflineCheckIns(db, id, CHECK_INS_SHOWN),
    repository.countWrongAnswers(db, id),
    listPendingCancellations(db, id),
  ])
  // Without a pending cancellation the list is empty and this is undefined, answered as null.
  const [cancellation] = cancellations
  return {
    profile: { ...profile, created_at: Number(profile.created_at), erased_at: profile.erased_at === null ? null : Number(profile.erased_at) },
    studies: studies.map((study) => ({
      ...study,
      start_time: Number(study.start_time),
      check_in_days: days.filter((day) => day.book_id === study.book_id).map((day) => dayText(day.day)),
    })),
    check_ins: mergedCheckIns(reading, offline),
    wrong_answers: wrongAnswers,
    cancellation: cancellation === undefined ? null : asCancellation(cancellation),
  }
}
