import type { QuestionKind, RightAnswer } from '@orvane/contract'
import type { Transaction } from 'kysely'
import type { Database } from '../db/database'
import { media } from './demo'
import type { DemoChapter } from './demo-book/content'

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
  for (const [chapterSort, chapter] of chapters.entries()) {
    const { id: chapterId } = await trx
      .insertInto('chapters')
      .values({ book_id: bookId, title: chapter.title, content: chapter.leadIn, sort: chapterSort })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (chapter.check !== undefined) {
      await trx
        .insertInto('check_sheets')
        .values({ chapter_id: chapterId, title: chapter.check.title, description: chapter.check.desc, image: media(chapter.check.image) })
        .execute()
    }
    const sections: SeededSection[] = []
    for (const [sectionSort, section] of chapter.sections.entries()) {
      const { id: sectionId } = await trx
        .insertInto('sections')
        .values({
          chapter_id: chapterId,
          title: section.title,
          background: section.background,
          keywords: section.keywords,
          example: section.example,
          tips: section.tips,
          sort: sectionSort,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      for (const [sort, clip] of (section.audio ?? []).entries()) {
        await trx.insertInto('section_audio').values({ section_id: sectionId, name: clip.name, size: clip.size, url: media(clip.file), sort }).execute()
      }
      for (const [sort, image] of (section.codes ?? []).entries()) {
        await trx.insertInto('section_codes').values({ section_id: sectionId, image: media(image), sort }).execute()
      }
      const questions: SeededQuestion[] = []
      for (const [sort, question] of section.questions.entries()) {
        const { id } = await trx
          .insertInto('questions')
          .values({
            section_id: sectionId,
            kind: question.kind,
            title: question.title,
            options_json: JSON.stringify(question.options ?? []),
            answer_json: JSON.stringify(question.answer),
            explain: question.explain,
            sort,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        questions.push({ id, kind: question.kind, answer: question.answer })
      }
      sections.push({ id: sectionId, questions })
    }
    seeded.push({ id: chapterId, sections })
  }
  return seeded
}
