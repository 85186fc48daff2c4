/*
 * Binds the contract's book operations to their services. Each handler turns the request into a
 * study context where one is needed, passes on caller and fields, and wraps the result in the
 * success envelope. The shelf is open to visitors; the other operations need a signed-in user.
 */
import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { operationKeyOf } from '../../idempotency/key-header'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { studyContext } from '../../study/context'
import { bookDetail, checkSheet, defaultBook } from './book-detail.service'
import { bookShelf } from './book.service'
import { chapterContent, reportReading, sectionContent } from './reading.service'

export async function bookRoutes(app: FastifyInstance): Promise<void> {
  // With optional sign-in `caller` may be missing; the service then gets null and answers the
  // visitor's shelf.
  defineOperation(app, operations.GetBookList, {
    auth: 'optional',
    handler: async ({ caller }) => ok(await bookShelf(app.db, caller?.id ?? null)),
  })

  defineOperation(app, operations.GetBookDetail, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await bookDetail(studyContext(request), caller, fields)),
  })
  defineOperation(app, operations.GetBookDefault, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await defaultBook(studyContext(request), caller, fields)),
  })
  defineOperation(app, operations.CheckBook, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await checkSheet(studyContext(request), caller, fields)),
  })
  defineOperation(app, operations.ChapterDetail, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await chapterContent(studyContext(request), caller, fields)),
  })
  defineOperation(app, operations.GetSmallDetaill, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await sectionContent(studyContext(request), caller, fields)),
  })

  // Each reading report has a GET and a POST twin on one path; both take the same fields.
  // A repeat carrying an earlier report's Idempotency-Key answers that report again.
  const reports = [
    ['ChapterRead', 'lead-in'],
    ['ChapterReadSend', 'lead-in'],
    ['SmallRead', 'section'],
    ['SmallReadSend', 'section'],
  ] as const
  // Registers four operations from one handler: `kind` tells the service whether the id means a
  // chapter's lead-in or a section, and `name` goes with the request into the key lookup. The `as
  // const` above keeps the names literal, which indexing `operations` relies on.
  for (const [name, kind] of reports) {
    defineOperation(app, operations[name], {
      auth: 'user',
      handler: async ({ request, caller, fields }) =>
        ok(await reportReading(studyContext(request), caller, kind, fields, operationKeyOf(request, name))),
    })
  }
}
