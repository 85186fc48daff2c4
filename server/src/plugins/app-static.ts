import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'

const NOT_BUILT_NOTE = 'Orvane: app not built. Build it with `npm run build -w app` (or start with `npm start`), then reload.\n'

/** The built phone app at `/`; without a build, `/` says so instead of failing. */
export async function installAppStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  if (!existsSync(join(settings.appDist, 'index.html'))) {
    app.log.warn({ appDist: settings.appDist }, 'app not built; serving a note at /')
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_NOTE))
    return
  }
  // The build is fixed while the server runs: one route per file keeps unknown paths off the disk.
  await app.register(fastifyStatic, { root: settings.appDist, prefix: '/', list: false, wildcard: false })
}
