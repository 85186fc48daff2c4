import type { OfferedBook } from '@orvane/contract'
import type { ChoosingContext } from '../../checklist/choosing-context'
import { offersOf, readableShelf, studiedBookIds } from '../../checklist/offers'
import { setRecordBook } from '../../checklist/questionnaire-records.repository'
import { ownRecord } from '../../checklist/rounds'
import type { QuestionnaireRecord, User } from '../../db/database'
import { requiredId, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import { findStudy, insertStudy } from '../../study/study.repository'

async function offerOfRound(context: ChoosingContext, user: User, record: QuestionnaireRecord) {
  const studied = await studiedBookIds(context.db, user.id)
  return { offers: offersOf(await readableShelf(await context.content(), context.db), record.band, studied), studied }
}

/** The books the caller's round `id` offers, each marked when the reader has studied it. */
export async function offeredBooks(context: ChoosingContext, user: User, fields: Fields): Promise<OfferedBook[]> {
  const record = await ownRecord(context.db, user.id, requiredId(fields, 'id'))
  const { offers, studied } = await offerOfRound(context, user, record)
  return offers.map((book) => ({ id: book.id, image: book.image, title: book.title, is_study: studied.has(book.id) ? 1 : 0 }))
}

/** Enrols the caller in a book their round `id` offers and they have not studied; it becomes the current study. */
export async function chooseBook(context: ChoosingContext, user: User, fields: Fields): Promise<null> {
  const { db, now } = context
  const recordId = requiredId(fields, 'id')
  const bookId = requiredId(fields, 'book_id')
  const record = await ownRecord(db, user.id, recordId)
  const { offers, studied } = await offerOfRound(context, user, record)
  if (!offers.some((book) => book.id === bookId)) throw new OperationError('这本书不在本次推荐的书籍中')
  if (studied.has(bookId)) throw new OperationError('您已学习过这本书，请选择其他书籍')
  if (record.book_id !== null) throw new OperationError('这次问卷已选择过书籍')
  const book = await (await context.content()).book(bookId)
  if (book === undefined) throw new OperationError('电子书不存在')
  await db.transaction().execute(async (trx) => {
    // Two choices sent at once: the round leads to one book, and a book is studied once.
    if (!(await setRecordBook(trx, record.id, book.id))) throw new OperationError('这次问卷已选择过书籍')
    if ((await findStudy(trx, user.id, book.id)) !== undefined) throw new OperationError('您已学习过这本书，请选择其他书籍')
    await insertStudy(trx, user.id, book, now)
  })
  return null
}
