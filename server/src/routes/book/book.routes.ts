import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { optionalUser } from '../../plugins/auth'
import { ok } from '../../plugins/envelope'
import { studyHandler } from '../../study/context'
import { bookDetail, checkSheet, defaultBook } from './book-detail.service'
import { bookShelf } from './book.service'
import { chapterContent, reportReading, sectionContent } from './reading.service'

export async function bookRoutes(app: FastifyInstance): Promise<void> {
  app.get(operations.GetBookList.path, async (request) => {
    const user = await optionalUser(request)
    return ok(await bookShelf(app.db, user?.id ?? null))
  })

  app.get(operations.GetBookDetail.path, studyHandler(bookDetail))
  app.get(operations.GetBookDefault.path, studyHandler(defaultBook))
  app.get(operations.CheckBook.path, studyHandler(checkSheet))
  app.get(operations.ChapterDetail.path, studyHandler(chapterContent))
  app.get(operations.GetSmallDetaill.path, studyHandler(sectionContent))

  // Each reading report has a GET and a POST twin on one path; both take the same fields.
  const leadInRead = studyHandler((context, user, fields) => reportReading(context, user, 'lead-in', fields))
  const sectionRead = studyHandler((context, user, fields) => reportReading(context, user, 'section', fields))
  app.route({ method: ['GET', 'POST'], url: operations.ChapterReadSend.path, handler: leadInRead })
  app.route({ method: ['GET', 'POST'], url: operations.SmallReadSend.path, handler: sectionRead })
}
