/*
 * Writes the content of a book from top to bottom: chapter, sections, then the audio, code
 * pictures and questions of each section. Parents go first because every child row carries the id
 * its parent's insert returned. The ids are gathered on the way into a tree of the same shape and
 * order as the input, which lets a caller refer to the stored rows without querying for them.
 */
import type { QuestionKind, RightAnswer } from '@orvane/contract'
import type { Transaction } from 'kysely'
import { insertChapter, insertCheckSheet, insertQuestion, insertSection, insertSectionAudio, insertSectionCode } from '../content/books.repository'
import type { Database } from '../db/database'
import { media } from './demo'
import type { DemoChapter } from './demo-book/content'

/**
 * The answer is kept as the value from the content, not as the JSON text that the row stores.
 */
export interface SeededQuestion {
  id: number
  kind: QuestionKind
  answer: RightAnswer
}

export interface SeededSection {
  id: number
  questions: SeededQuestion[]
}

export interface SeededChapter {
  id: number
  sections: SeededSection[]
}

/** Writes a book's chapters with their lead-ins, sections, audio, QR pictures, questions and self-check sheets. */
export async function insertBookContent(trx: Transaction<Database>, bookId: number, chapters: readonly DemoChapter[]): Promise<SeededChapter[]> {
  const seeded: SeededChapter[] = []
  // Array positions become the sort values, starting at 0 and restarting within each parent.
  for (const [chapterSort, chapter] of chapters.entries()) {
    const chapterId = await insertChapter(trx, { book_id: bookId, title: chapter.title, content: chapter.leadIn, sort: chapterSort })
    if (chapter.check !== undefined) {
      await insertCheckSheet(trx, { chapter_id: chapterId, title: chapter.check.title, description: chapter.check.desc, image: media(chapter.check.image) })
    }
    const sections: SeededSection[] = []
    for (const [sectionSort, section] of chapter.sections.entries()) {
      const sectionId = await insertSection(trx, {
        chapter_id: chapterId,
        title: section.title,
        background: section.background,
        keywords: section.keywords,
        example: section.example,
        tips: section.tips,
        sort: sectionSort,
      })
      // Audio and codes are optional; a section without them simply gets no rows.
      for (const [sort, clip] of (section.audio ?? []).entries()) {
        await insertSectionAudio(trx, { section_id: sectionId, name: clip.name, size: clip.size, url: media(clip.file), sort })
      }
      for (const [sort, image] of (section.codes ?? []).entries()) {
        await insertSectionCode(trx, { section_id: sectionId, image: media(image), sort })
      }
      const questions: SeededQuestion[] = []
      for (const [sort, question] of section.questions.entries()) {
        // Options and answer are stored as JSON text. A question without options gets '[]', so the
        // column always holds a list.
        const id = await insertQuestion(trx, {
          section_id: sectionId,
          kind: question.kind,
          title: question.title,
          options_json: JSON.stringify(question.options ?? []),
          answer_json: JSON.stringify(question.answer),
          explain: question.explain,
          sort,
        })
        // Pushed in input order, so a question's index here equals its sort value.
        questions.push({ id, kind: question.kind, answer: question.answer })
      }
      sections.push({ id: sectionId, questions })
    }
    seeded.push({ id: chapterId, sections })
  }
  return seeded
}
