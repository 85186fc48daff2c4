import cors from '@fastify/cors'
import type { Writable } from 'node:stream'
import { IDEMPOTENCY_KEY_HEADER } from '@orvane/contract'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { appStaticPlugin } from './plugins/app-static'
import { authPlugin } from './plugins/auth'
import { backgroundJobsPlugin } from './plugins/background-jobs'
import { databasePlugin } from './plugins/db'
import { envelopePlugin } from './plugins/envelope'
import { mediaPlugin } from './plugins/media'
import { mediaStorePlugin } from './plugins/media-store'
import { providersPlugin, type ProviderOverrides } from './plugins/providers'
import { securityHeadersPlugin } from './plugins/security-headers'
import { apiRoutes } from './routes/api.routes'
import { seedDatabase } from './seed/seed-database'
import type { Settings } from './settings'
import { unsafeDefaults } from './unsafe-defaults'

/** Request lines in the log name the path only: query strings may carry codes or numbers. */
function requestForLog(request: FastifyRequest) {
  return { method: request.method, path: request.url.split('?')[0], remoteAddress: request.ip }
}

/** One line per request, when it is answered: what was asked, the outcome and the time taken. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const record = { req: request, res: reply, responseTime: reply.elapsedTime }
    if (error) reply.log.error({ ...record, err: error }, 'request errored')
    else reply.log.info(record, 'request completed')
  }
}

function warnOfUnsafeDefaults(app: FastifyInstance, settings: Settings): void {
  for (const unsafe of unsafeDefaults(settings)) {
    app.log.warn({ setting: unsafe.setting }, `unsafe default ${unsafe.setting}: ${unsafe.risk}; ${unsafe.remedy}`)
  }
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

const PLUGIN_START_TIMEOUT_MS = 120_000

export interface BuildOptions extends ProviderOverrides {
  /** Where the log goes instead of standard output. */
  logStream?: Writable
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      serializers: { req: requestForLog },
      // The multipart parser traces the request's headers, the sign-in token among them.
      redact: { paths: ['busboyOptions.headers.token', 'busboyOptions.headers.cookie'], remove: true },
      ...(options.logStream && { stream: options.logStream }),
    },
    trustProxy: settings.trustProxy,
    logController: new OneLinePerRequest(),
    // The database plugin migrates and seeds a fresh database before the server listens: on a
    // slow disk or a busy PostgreSQL that outlasts Fastify's default ten seconds.
    pluginTimeout: PLUGIN_START_TIMEOUT_MS,
  })
  try {
    app.decorate('settings', settings)
    warnOfUnsafeDefaults(app, settings)
    await app.register(envelopePlugin)
    await app.register(securityHeadersPlugin, { settings })
    acceptEmptyJson(app)
    // The app calls its own origin; only the origins listed (a native shell's, say) may call from elsewhere.
    if (settings.corsOrigins.length > 0) {
      await app.register(cors, { origin: settings.corsOrigins, allowedHeaders: ['content-type', 'token', IDEMPOTENCY_KEY_HEADER.toLowerCase()], methods: ['GET', 'POST'] })
    }

    await app.register(databasePlugin, { settings })
    await app.register(mediaStorePlugin, { settings })
    await seedDatabase(app.db, app.media, settings, app.log)
    await app.register(authPlugin, { settings })
    await app.register(providersPlugin, { settings, overrides: options })
    await app.register(backgroundJobsPlugin, { settings })
    await app.register(mediaPlugin, { settings })
    await app.register(apiRoutes, { prefix: '/api' })
    await app.register(appStaticPlugin, { settings })
    await app.ready()
  } catch (error) {
    await app.close()
    throw error
  }
  return app
}
