/**
 * The console's authoring of books: a book's card and state, its chapters, sections and
 * questions, each written on its own, and their order. Rich text is sanitised by the server
 * on save; every question's answer form goes through `questionProblems` on both sides.
 */
import { BookFileCard, BookFileChapterBody, BookFileQuestion, BookFileSectionBody } from '../book-file'
import { get, post, shape } from '../operation-spec'
import { Fields, Loose, Type, WireRecord, type Static } from '../schema'

const text = Type.String()
const id = Type.Number()

/** A draft is the operators' alone; a published book is on the shelf; a retired one is off it for new readers. */
export const BOOK_STATES = ['draft', 'published', 'retired'] as const
export type BookState = (typeof BOOK_STATES)[number]
export const BookStateValue = Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('retired')])

/** What can be put in order: the shelf's books, a book's chapters, a chapter's sections, a section's questions. */
export const ORDER_LEVELS = ['book', 'chapter', 'section', 'question'] as const
export type OrderLevel = (typeof ORDER_LEVELS)[number]
/** What can be deleted; a book is retired instead. */
export const DELETE_LEVELS = ['chapter', 'section', 'question'] as const
export type DeleteLevel = (typeof DELETE_LEVELS)[number]

export const AuthoredQuestion = WireRecord({ id, ...BookFileQuestion.properties })
export type AuthoredQuestion = Static<typeof AuthoredQuestion>
export const AuthoredSection = WireRecord({ id, ...BookFileSectionBody.properties, questions: Type.Array(AuthoredQuestion) })
export type AuthoredSection = Static<typeof AuthoredSection>
export const AuthoredChapter = WireRecord({ id, ...BookFileChapterBody.properties, sections: Type.Array(AuthoredSection) })
export type AuthoredChapter = Static<typeof AuthoredChapter>

/** A book as its editor shows it, every text as stored (sanitised). */
export const AuthoredBook = WireRecord({ id, state: BookStateValue, book: BookFileCard, chapters: Type.Array(AuthoredChapter) })
export type AuthoredBook = Static<typeof AuthoredBook>

const Saved = WireRecord({ id })
/** `id` absent or 0 creates; an id saves over that one. */
const SaveId = { id: Loose }

/** Operator uploads are posted here (below the API base URL) as multipart form data, field `file`. */
export const ADMIN_UPLOAD_PATH = '/admin/media/upload'

export const authoringOperations = {
  AdminBookTree: get('/admin/book/tree', false, shape(Fields({ id: Loose }), AuthoredBook)),
  AdminBookSave: post('/admin/book/save', true, shape(Fields({ ...SaveId, book: Type.Unknown() }), Saved)),
  AdminBookState: post('/admin/book/state', true, shape(Fields({ id: Loose, state: text }))),
  AdminChapterSave: post('/admin/chapter/save', true, shape(Fields({ ...SaveId, book_id: Loose, chapter: Type.Unknown() }), Saved)),
  AdminSectionSave: post('/admin/section/save', true, shape(Fields({ ...SaveId, chapter_id: Loose, section: Type.Unknown() }), Saved)),
  AdminQuestionSave: post('/admin/question/save', true, shape(Fields({ ...SaveId, section_id: Loose, question: Type.Unknown() }), Saved)),
  /** Refused while any reader has records on the part: its readers' history must stay whole. */
  AdminContentDelete: post('/admin/content/delete', true, shape(Fields({ level: text, id: Loose }))),
  /** `ids` are every child of `parent_id` (0 for the shelf) in their new order. */
  AdminContentOrder: post('/admin/content/order', true, shape(Fields({ level: text, parent_id: Loose, ids: Type.Array(Loose) }))),
}
