import type { AuthoredBook, AuthoredChapter, AuthoredQuestion, AuthoredSection } from '@orvane/contract'

/** What the editor's right side shows: the book's card, or one part (`id` null: a new one under its parent). */
export type Selection =
  | { level: 'book' }
  | { level: 'chapter'; id: number | null }
  | { level: 'section'; chapterId: number; id: number | null }
  | { level: 'question'; sectionId: number; id: number | null }

export const selectionKey = (selection: Selection): string =>
  selection.level === 'book' ? 'book' : `${selection.level}:${'chapterId' in selection ? selection.chapterId : 'sectionId' in selection ? selection.sectionId : ''}:${selection.id ?? 'new'}`

export interface Found {
  chapter: AuthoredChapter | null
  section: AuthoredSection | null
  question: AuthoredQuestion | null
}

/** The parts the selection names in the book as last loaded; a part gone since is null. */
export function findSelected(book: AuthoredBook, selection: Selection): Found {
  const sections = book.chapters.flatMap((chapter) => chapter.sections)
  if (selection.level === 'chapter') return { chapter: book.chapters.find((chapter) => chapter.id === selection.id) ?? null, section: null, question: null }
  if (selection.level === 'section') return { chapter: null, section: sections.find((section) => section.id === selection.id) ?? null, question: null }
  if (selection.level === 'question') {
    const section = sections.find((candidate) => candidate.id === selection.sectionId) ?? null
    return { chapter: null, section, question: section?.questions.find((question) => question.id === selection.id) ?? null }
  }
  return { chapter: null, section: null, question: null }
}
