/*
 * Serves the operator's book list and moves whole books out to and in from files. An export pairs
 * the content with a download name. An import is checked by `readBookFile` first, then written in
 * one transaction with its audit entry, so neither is stored without the other.
 */
import { readBookFile, type AdminBook, type BookFile } from '@orvane/contract'
import type { Db, User } from '../../db/database'
import { exportBookFile, importBookFile } from '../../content/book-file'
import { recordChange } from '../../admin/audit'
import { nowSeconds } from '../../lib/clock'
import { OperationError } from '../../plugins/envelope'
import { listBooksWithSizes } from './books.repository'

export async function bookList(db: Db): Promise<AdminBook[]> {
  const rows = await listBooksWithSizes(db)
  // Database drivers may return counts as strings, so each figure goes through Number, with 0 in
  // place of null.
  return rows.map((row) => ({
    ...row,
    difficulty: Number(row.difficulty),
    chapters: Number(row.chapters ?? 0),
    sections: Number(row.sections ?? 0),
    questions: Number(row.questions ?? 0),
    readers: Number(row.readers ?? 0),
  }))
}

/** A name a downloaded file can keep on any system: the book's title without what paths forbid. */
function fileNameOf(bookId: number, title: string): string {
  // For book 7, the title `A/B: C` gives `book-7-AB C.json`; a title of forbidden characters only
  // gives `book-7.json`.
  const safe = [...title].filter((char) => char >= ' ' && !'\\/:*?"<>|'.includes(char)).join('').trim().slice(0, 60)
  return `book-${bookId}${safe === '' ? '' : `-${safe}`}.json`
}

export async function exportBook(db: Db, bookId: number): Promise<{ file_name: string; content: BookFile }> {
  const file = await exportBookFile(db, bookId)
  if (file === undefined) throw new OperationError('电子书不存在')
  return { file_name: fileNameOf(bookId, file.book.title), content: file }
}

export async function importBook(db: Db, operator: User, content: unknown): Promise<{ id: number }> {
  const reading = readBookFile(content)
  // Spells out at most five problems and then the total: 8 problems show the first 5 and 等8处问题.
  if (!reading.ok) throw new OperationError(reading.problems.slice(0, 5).join('；') + (reading.problems.length > 5 ? `；等${reading.problems.length}处问题` : ''))
  return db.transaction().execute(async (trx) => {
    const id = await importBookFile(trx, reading.file, nowSeconds())
    await recordChange(trx, operator, 'AdminBookImport', `book ${id}`)
    return { id }
  })
}
