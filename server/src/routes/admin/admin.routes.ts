import type { FastifyInstance } from 'fastify'
import { adminAuditRoutes } from './audit.routes'
import { adminAuthoringRoutes } from './authoring.routes'
import { adminBookRoutes } from './books.routes'
import { adminFeedbackRoutes } from './feedback.routes'
import { adminMessageRoutes } from './messages.routes'
import { adminModerationRoutes } from './moderation.routes'
import { adminReaderRoutes } from './readers.routes'
import { adminSessionRoutes } from './session.routes'
import { adminSiteRoutes } from './site.routes'

/** The operators' console, one file of routes per area: the sign-in takes operators only, and every other operation needs one. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  await adminSessionRoutes(app)
  await adminBookRoutes(app)
  await adminAuthoringRoutes(app)
  await adminAuditRoutes(app)
  await adminModerationRoutes(app)
  await adminFeedbackRoutes(app)
  await adminMessageRoutes(app)
  await adminReaderRoutes(app)
  await adminSiteRoutes(app)
}
