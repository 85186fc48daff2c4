/*
 * Checks that a book survives the way from file to rows and back, against a test app whose
 * database holds the demo books. One app serves the whole file, so books imported by one test stay
 * for the next; each import takes a title of its own, which keeps the lookups by demo title
 * unambiguous.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readBookFile } from '@orvane/contract'
import { DEMO_BOOK_FILES } from '../seed/demo-books'
import { callApi } from '../test-support/accounts'
import { chaptersOf, enrolledReader } from '../test-support/books'
import { createTestApp, type TestApp } from '../test-support/test-app'
import { exportBookFile, importBookFile } from './book-file'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Throws when no book has the title, so a missing demo book fails at the lookup and not in the
 * comparison.
 */
const bookIdOf = async (title: string) => (await t.app.db.selectFrom('books').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id

describe('a book as one file', () => {
  it('exports each demo book as the very file it was seeded from', async () => {
    for (const file of DEMO_BOOK_FILES) expect(await exportBookFile(t.app.db, await bookIdOf(file.book.title))).toEqual(file)
  })

  it('imports a file as a new book at the end of the shelf that readers can open, with its questions as written', async () => {
    const [, studied] = DEMO_BOOK_FILES
    const copy = { ...studied, book: { ...studied.book, title: '导入的书' } }
    // The round trip through JSON text gives the reader plain parsed data, as a file read from
    // disk would.
    const reading = readBookFile(JSON.parse(JSON.stringify(copy)))
    if (!reading.ok) throw new Error(reading.problems.join('; '))
    // A function, because the version is read once before the import and once after it.
    const version = () => t.app.db.selectFrom('content_version').select('version').executeTakeFirstOrThrow()
    const before = await version()
    const id = await t.app.db.transaction().execute((trx) => importBookFile(trx, reading.file, 1_800_000_000))
    // Processes keeping content in memory read it afresh.
    expect(Number((await version()).version)).toBe(Number(before.version) + 1)

    // The highest `sort` is the end of the shelf, where the import has to land.
    const shelf = await t.app.db.selectFrom('books').select(['id']).orderBy('sort', 'desc').executeTakeFirstOrThrow()
    expect(shelf.id).toBe(id)
    // Equal to `copy` only if sanitising leaves the demo markup as it is and the export drops the
    // ids.
    expect(await exportBookFile(t.app.db, id)).toEqual(copy)

    const reader = await enrolledReader(t.app, id)
    const detail = await callApi(t.app).get('/book/detail', { id: String(id) }, { token: reader.token })
    // Compares the number of sections chapter by chapter, so a section hung on the wrong chapter
    // shows up even when the total is right.
    expect(chaptersOf(detail).map((chapter) => chapter.small.length)).toEqual(studied.chapters.map((chapter) => chapter.sections.length))
  })

  it('stores an imported file\'s rich text sanitised, as the console\'s editor would', async () => {
    // A deep clone, since the next lines change a nested section and the demo files are shared
    // with the other tests.
    const file = structuredClone(DEMO_BOOK_FILES[0])
    const section = file.chapters[0]!.sections[0]!
    // Three things must go: the `onclick` attribute, the script with its text, and the picture
    // from another host. What is left is the paragraph with its own words.
    section.tips = '<p onclick="steal()">看<script>steal()</script>这里</p><img src="https://elsewhere.example/x.png">'
    const id = await t.app.db.transaction().execute((trx) => importBookFile(trx, { ...file, book: { ...file.book, title: '带脚本的书' } }, 1_800_000_000))
    const stored = await exportBookFile(t.app.db, id)
    expect(stored?.chapters[0]?.sections[0]?.tips).toBe('<p>看这里</p>')
    // The untouched lead-in shows that sanitising does not rewrite markup it accepts.
    expect(stored?.chapters[0]?.lead_in).toBe(file.chapters[0]!.lead_in)
  })

  it('answers nothing for a book that is not there', async () => {
    expect(await exportBookFile(t.app.db, 987_654)).toBeUndefined()
  })
})
