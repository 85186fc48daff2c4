import type { FastifyRequest } from 'fastify'
import type { ChoosingSettings } from '../settings'
import type { StudyContext } from '../study/book-state'
import { studyContext } from '../study/context'

/** What the choosing operations share: the study context and the choosing numbers. */
export interface ChoosingContext extends StudyContext {
  choosing: ChoosingSettings
}

export function choosingContext(request: FastifyRequest): ChoosingContext {
  return { ...studyContext(request), choosing: request.server.settings.choosing }
}
