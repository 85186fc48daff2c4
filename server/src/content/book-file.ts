/*
 * Carries a book between its file form and its database rows. On import the card is inserted
 * first, then the sanitised chapters from the top down, and last the content version is raised. On
 * export `readBookTree` loads the rows and nests them, and the ids are stripped from the result.
 * The file has no order field: a place in an array becomes `sort` on the way in, and `sort` gives
 * the array order on the way out. Both directions name the fields they carry, so a new field has
 * to be added to each to survive a round trip.
 */
import { BOOK_FILE_FORMAT, BOOK_FILE_VERSION, isQuestionKind, type AuthoredBook, type BookFile, type BookFileChapter, type QuestionKind, type RightAnswer } from '@orvane/contract'
import type { Db } from '../db/database'
import { bumpContentVersion } from '../db/content-cache'
import { sanitizeRichText } from '../lib/sanitize-rich-text'
import {
  findBookCard,
  insertBooks,
  insertChapter,
  insertCheckSheet,
  insertQuestion,
  insertSection,
  insertSectionAudio,
  insertSectionCode,
  listBookRows,
  nextShelfSort,
} from './books.repository'

/**
 * Keeps the kind and answer beside the new id, so a caller can use the questions just written
 * without reading them back.
 */
export interface WrittenQuestion {
  id: number
  kind: QuestionKind
  answer: RightAnswer
}

export interface WrittenSection {
  id: number
  questions: WrittenQuestion[]
}

export interface WrittenChapter {
  id: number
  sections: WrittenSection[]
}

/** Writes a book's chapters in their order, with lead-ins, sheets, sections, audio, QR pictures and questions; answers their ids. */
export async function insertBookChapters(db: Db, bookId: number, chapters: readonly BookFileChapter[]): Promise<WrittenChapter[]> {
  const written: WrittenChapter[] = []
  for (const [chapterSort, chapter] of chapters.entries()) {
    // The chapter goes in before anything it holds, because the sheet and the sections need its
    // id. `sort` starts at 0 within each parent: the second section of any chapter gets 1.
    const chapterId = await insertChapter(db, { book_id: bookId, title: chapter.title, content: chapter.lead_in, sort: chapterSort })
    // No row is written for a null sheet; `readBookTree` turns the missing row back into null.
    if (chapter.check_sheet !== null) await insertCheckSheet(db, { chapter_id: chapterId, ...chapter.check_sheet })
    const sections: WrittenSection[] = []
    for (const [sectionSort, section] of chapter.sections.entries()) {
      // Picked by name because `section` also holds its audio, codes and questions, which go to
      // tables of their own.
      const { title, background, keywords, example, tips } = section
      const sectionId = await insertSection(db, { chapter_id: chapterId, title, background, keywords, example, tips, sort: sectionSort })
      for (const [sort, clip] of section.audio.entries()) await insertSectionAudio(db, { section_id: sectionId, ...clip, sort })
      for (const [sort, image] of section.codes.entries()) await insertSectionCode(db, { section_id: sectionId, image, sort })
      const questions: WrittenQuestion[] = []
      for (const [sort, question] of section.questions.entries()) {
        // Options and answer are stored as JSON text, which `parsed` reads back in `readBookTree`.
        const id = await insertQuestion(db, {
          section_id: sectionId,
          kind: question.kind,
          title: question.title,
          options_json: JSON.stringify(question.options),
          answer_json: JSON.stringify(question.answer),
          explain: question.explain,
          sort,
        })
        // Holds the answer as the value passed in, not as the JSON text stored.
        questions.push({ id, kind: question.kind, answer: question.answer })
      }
      sections.push({ id: sectionId, questions })
    }
    written.push({ id: chapterId, sections })
  }
  return written
}

/** A file's chapters with every rich text as the console's editor would store it. */
function sanitizedChapters(chapters: readonly BookFileChapter[]): BookFileChapter[] {
  // Builds copies, so the caller's file stays unchanged. The rich text fields are named one by
  // one; the spreads carry every other field over as it is, so a new rich text field needs its own
  // line here.
  return chapters.map((chapter) => ({
    ...chapter,
    lead_in: sanitizeRichText(chapter.lead_in),
    check_sheet: chapter.check_sheet === null ? null : { ...chapter.check_sheet, description: sanitizeRichText(chapter.check_sheet.description) },
    sections: chapter.sections.map((section) => ({
      ...section,
      background: sanitizeRichText(section.background),
      keywords: sanitizeRichText(section.keywords),
      example: sanitizeRichText(section.example),
      tips: sanitizeRichText(section.tips),
      questions: section.questions.map((question) => ({ ...question, title: sanitizeRichText(question.title), explain: sanitizeRichText(question.explain) })),
    })),
  }))
}

/**
 * Adds a read book file as a new book at the end of the shelf; answers its id. Its rich text is
 * sanitised as an edit in the console is. Run it in a transaction.
 */
export async function importBookFile(db: Db, file: BookFile, now: number): Promise<number> {
  // `sort` and `created_at` come from here and not from the file, so an imported book never claims
  // a place already held by the book it was copied from.
  const [book] = await insertBooks(db, [{ ...file.book, sort: await nextShelfSort(db), created_at: now }])
  // Satisfies the type of an array's first element; the throw also makes the surrounding
  // transaction roll back.
  if (book === undefined) throw new Error('the imported book was not created')
  // `insertBookChapters` writes what it is given, so the sanitising has to happen before the call.
  await insertBookChapters(db, book.id, sanitizedChapters(file.chapters))
  // Part of the same transaction as the rows, so the raised version and the new book become
  // visible together or not at all.
  await bumpContentVersion(db)
  return book.id
}

/**
 * Text that is not JSON gives the fallback, so one broken row does not stop the whole book from
 * being read: options '[' become an empty list. JSON of another shape is not noticed, as the cast
 * checks nothing.
 */
const parsed = <T>(json: string, fallback: T): T => {
  try {
    return JSON.parse(json) as T
  } catch {
    return fallback
  }
}

/**
 * Groups rows under their parent's id and keeps their incoming order, so the sorting done by
 * `listBookRows` holds inside each group. A parent without rows has no entry, hence the `?? []` at
 * the lookups.
 */
const byParent = <R, K extends keyof R>(rows: readonly R[], key: K): Map<R[K], R[]> => {
  const groups = new Map<R[K], R[]>()
  for (const row of rows) groups.set(row[key], [...(groups.get(row[key]) ?? []), row])
  return groups
}

/** A book with everything it holds, each part with its id; undefined when there is no such book. */
export async function readBookTree(db: Db, bookId: number): Promise<AuthoredBook | undefined> {
  const book = await findBookCard(db, bookId)
  // Tells a book that does not exist from one without chapters, which comes back with an empty
  // list.
  if (book === undefined) return undefined
  const { chapters, sheets, sections, audio, codes, questions } = await listBookRows(db, bookId)
  const sheetOf = byParent(sheets, 'chapter_id')
  const sectionsOf = byParent(sections, 'chapter_id')
  const audioOf = byParent(audio, 'section_id')
  const codesOf = byParent(codes, 'section_id')
  const questionsOf = byParent(questions, 'section_id')
  // `state` is taken out of the card because it is not part of a book file; it stands beside
  // `book` in the tree.
  const { state, ...card } = book
  return {
    id: bookId,
    state,
    book: { ...card, valid_days: Number(card.valid_days), difficulty: Number(card.difficulty) },
    chapters: chapters.map((chapter) => {
      // Should a chapter have several sheets, the one with the lowest id is used, as the rows come
      // ordered by id.
      const sheet = sheetOf.get(chapter.id)?.[0]
      // Questions go through `flatMap` so that a row whose kind is not recognised yields nothing
      // and is left out, instead of appearing with a kind the type does not allow.
      return {
        id: chapter.id,
        title: chapter.title,
        lead_in: chapter.content,
        check_sheet: sheet === undefined ? null : { title: sheet.title, description: sheet.description, image: sheet.image },
        sections: (sectionsOf.get(chapter.id) ?? []).map((section) => ({
          id: section.id,
          title: section.title,
          background: section.background,
          keywords: section.keywords,
          example: section.example,
          tips: section.tips,
          audio: (audioOf.get(section.id) ?? []).map(({ name, size, url }) => ({ name, size, url })),
          codes: (codesOf.get(section.id) ?? []).map((code) => code.image),
          questions: (questionsOf.get(section.id) ?? []).flatMap((question) =>
            isQuestionKind(question.kind)
              ? [
                  {
                    id: question.id,
                    kind: question.kind,
                    title: question.title,
                    options: parsed(question.options_json, []),
                    answer: parsed<RightAnswer>(question.answer_json, ''),
                    explain: question.explain,
                  },
                ]
              : [],
          ),
        })),
      }
    }),
  }
}

/** A book with everything it holds, as one file; undefined when there is no such book. */
export async function exportBookFile(db: Db, bookId: number): Promise<BookFile | undefined> {
  const tree = await readBookTree(db, bookId)
  if (tree === undefined) return undefined
  // Only `book` and `chapters` are taken from the tree, which leaves out its id and `state`. The
  // ids below are destructured into unused names just to drop them from the rest objects, so
  // importing the file makes new rows.
  return {
    format: BOOK_FILE_FORMAT,
    version: BOOK_FILE_VERSION,
    book: tree.book,
    chapters: tree.chapters.map(({ id: _chapter, sections, ...chapter }) => ({
      ...chapter,
      sections: sections.map(({ id: _section, questions, ...section }) => ({ ...section, questions: questions.map(({ id: _question, ...question }) => question) })),
    })),
  }
}
