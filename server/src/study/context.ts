import type { FastifyRequest } from 'fastify'
import type { Envelope } from '@orvane/contract'
import type { User } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { requestFields, type Fields } from '../lib/fields'
import { requireUser } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import type { StudyContext } from './book-state'
import { requestContent } from './content'

/** One clock reading per request, so that every rule of it sees the same moment. */
export function studyContext(request: FastifyRequest): StudyContext {
  const { db, settings } = request.server
  return { db, rules: settings.study, now: nowSeconds(), content: requestContent(db) }
}

type StudyOperation<T> = (context: StudyContext, user: User, fields: Fields) => Promise<T>

/** A handler of a study operation: signed-in callers only, their fields, the answer in an envelope. */
export function studyHandler<T>(operation: StudyOperation<T>, msg = ''): (request: FastifyRequest) => Promise<Envelope<T>> {
  return async (request) => {
    const user = await requireUser(request)
    return ok(await operation(studyContext(request), user, requestFields(request)), msg)
  }
}
