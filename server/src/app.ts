import cors from '@fastify/cors'
import type { Writable } from 'node:stream'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { installAccountJobs } from './plugins/account-jobs'
import { installAppStatic } from './plugins/app-static'
import { installAuth } from './plugins/auth'
import { installDatabase } from './plugins/db'
import { installEnvelope } from './plugins/envelope'
import { installMedia } from './plugins/media'
import { installProviders, type ProviderOverrides } from './plugins/providers'
import { apiRoutes } from './routes/api.routes'
import { seedDatabase } from './seed/seed-database'
import type { Settings } from './settings'

/** Request lines in the log name the path only: query strings may carry codes or numbers. */
function requestForLog(request: FastifyRequest) {
  return { method: request.method, path: request.url.split('?')[0], remoteAddress: request.ip }
}

/**
 * A POST without fields may still say it is JSON; an empty body then means no fields
 * rather than an error. Everything else goes to Fastify's own parser, which refuses
 * prototype poisoning.
 */
function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    if (text.trim() === '') {
      done(null, {})
      return
    }
    parseJson(request, text, done)
  })
}

export interface BuildOptions extends ProviderOverrides {
  /** Where the log goes instead of standard output. */
  logStream?: Writable
  /** Routes an embedding adds beside the API (the benchmarks' bare baseline route). */
  extraRoutes?: (app: FastifyInstance) => void
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: settings.logLevel, serializers: { req: requestForLog }, ...(options.logStream && { stream: options.logStream }) },
    trustProxy: settings.trustProxy,
  })
  try {
    app.decorate('settings', settings)
    installEnvelope(app)
    acceptEmptyJson(app)
    await app.register(cors, { origin: settings.corsOrigin, allowedHeaders: ['content-type', 'token'], methods: ['GET', 'POST'] })

    await installDatabase(app, settings)
    await seedDatabase(app.db, settings, app.log)
    await installAuth(app, settings)
    installProviders(app, settings, options)
    installAccountJobs(app, settings)
    await installMedia(app, settings)
    await app.register(apiRoutes, { prefix: '/api' })
    await installAppStatic(app, settings)
    options.extraRoutes?.(app)
    await app.ready()
  } catch (error) {
    await app.close()
    throw error
  }
  return app
}
