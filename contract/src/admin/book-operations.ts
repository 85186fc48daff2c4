/** The console's operations on books: the shelf, and a book as one file. */
import { BookFile } from '../book-file'
import { BookStateValue } from './authoring-operations'
import { get, post, shape } from '../operation-spec'
import { Fields, Loose, NoFields, Type, WireRecord, type Static } from '../schema'

const text = Type.String()

/** A book on the console's shelf, with the size of what it holds. */
export const AdminBook = WireRecord({
  id: Type.Number(),
  title: text,
  image: text,
  sort: Type.Number(),
  state: BookStateValue,
  difficulty: Type.Number(),
  chapters: Type.Number(),
  sections: Type.Number(),
  questions: Type.Number(),
  /** Readers enrolled, whatever the state of their study. */
  readers: Type.Number(),
})
export type AdminBook = Static<typeof AdminBook>

export const bookOperations = {
  AdminBookList: get('/admin/books', false, shape(NoFields, Type.Array(AdminBook))),
  AdminBookExport: get('/admin/book/export', false, shape(Fields({ id: Loose }), WireRecord({ file_name: text, content: BookFile }))),
  /** `content` is the book file as read from disk, the JSON itself. */
  AdminBookImport: post('/admin/book/import', true, shape(Fields({ content: Type.Unknown() }), WireRecord({ id: Type.Number() }))),
}
