import type { Kysely } from 'kysely'
import { currentContent, type ContentView } from '../db/content-cache'
import type { Book, Database, Db } from '../db/database'
import { findBook, findChapter, findCheckSheet, findSection, findStarterBook, listOutlineOfBook } from './study.repository'

type Found<F extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<F>>

/**
 * The books, chapters, sections and sheets the study rules read, as kept for the current
 * content version; `memo` keeps other content a service shows (a section's page, say).
 */
export interface StudyContent extends ContentView {
  book(id: number): Promise<Book | undefined>
  starterBook(): Promise<Book | undefined>
  chapter(id: number): Promise<Found<typeof findChapter>>
  section(id: number): Promise<Found<typeof findSection>>
  checkSheet(id: number): Promise<Found<typeof findCheckSheet>>
  /** Inside a transaction, pass it: on SQLite the database's one connection is the transaction's until it ends. */
  outline(bookId: number, db?: Db): Promise<Found<typeof listOutlineOfBook>>
}

function studyContentOf(view: ContentView, root: Kysely<Database>): StudyContent {
  return {
    memo: (key, load) => view.memo(key, load),
    book: (id) => view.memo(`book:${id}`, () => findBook(root, id)),
    starterBook: () => view.memo('starter-book', () => findStarterBook(root)),
    chapter: (id) => view.memo(`chapter:${id}`, () => findChapter(root, id)),
    section: (id) => view.memo(`section:${id}`, () => findSection(root, id)),
    checkSheet: (id) => view.memo(`check-sheet:${id}`, () => findCheckSheet(root, id)),
    outline: (bookId, db = root) => view.memo(`outline:${bookId}`, () => listOutlineOfBook(db, { bookId })),
  }
}

/**
 * The content of one request: the version is read on first use, once. Take it before a
 * transaction begins (the version is read on the database itself).
 */
export function requestContent(db: Kysely<Database>): () => Promise<StudyContent> {
  let content: Promise<StudyContent> | undefined
  return () => (content ??= currentContent(db).then((view) => studyContentOf(view, db)))
}
