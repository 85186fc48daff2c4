import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { optionalUser } from '../../plugins/auth'
import { ok } from '../../plugins/envelope'
import { bookShelf } from './book.service'

export async function bookRoutes(app: FastifyInstance): Promise<void> {
  app.get(operations.GetBookList.path, async (request) => {
    const user = await optionalUser(request)
    return ok(await bookShelf(app.db, user?.id ?? null))
  })
}
