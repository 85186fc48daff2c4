import { existsSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import type { Settings } from '../settings'

const NOT_BUILT_NOTE = 'Orvane: app not built. Build it with `npm run build -w app` (or start with `npm start`), then reload.\n'
const ADMIN_NOT_BUILT_NOTE = 'Orvane: console not built. Build it with `npm run build -w admin` (or start with `npm start`), then reload.\n'

/** What the build writes beside a file it compressed, one per encoding it made. */
const COMPRESSED_SUFFIXES = ['.br', '.gz'] as const

/** The build names what it bundles `assets/<name>-<hash>.<ext>`: a new build means new names. */
const HASHED_FOLDER = 'assets/'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else keeps its name across builds, so the browser asks again (cheaply, by ETag). */
export const REVALIDATE = 'no-cache'

/** The build's files, by path from its root with `/`, that have a compressed copy beside them. */
function filesWithCompressedCopies(root: string): Set<string> {
  const names = readdirSync(root, { recursive: true, encoding: 'utf8' }).map((name) => name.split(sep).join('/'))
  const compressed = new Set<string>()
  for (const name of names) {
    const suffix = COMPRESSED_SUFFIXES.find((s) => name.endsWith(s))
    if (suffix) compressed.add(name.slice(0, -suffix.length))
  }
  return compressed
}

/** A sent file's path from the build root, without the suffix of the compressed copy sent in its place. */
function servedName(root: string, sentPath: string): string {
  const name = relative(root, sentPath).split(sep).join('/')
  const suffix = COMPRESSED_SUFFIXES.find((s) => name.endsWith(s))
  return suffix ? name.slice(0, -suffix.length) : name
}

/** A build, where it is served, and what a visitor is told while it is not built. */
interface ServedBuild {
  root: string
  prefix: '/' | '/admin/'
  notBuilt: string
}

/**
 * One build at its prefix; without a build, the prefix says so instead of failing. The build's
 * brotli and gzip copies are sent to the browsers that accept them, and its hashed files are
 * cached for good.
 */
async function serveBuild(app: FastifyInstance, build: ServedBuild): Promise<void> {
  const { root, prefix } = build
  if (!existsSync(join(root, 'index.html'))) {
    app.log.warn({ root, prefix }, 'build missing; serving a note in its place')
    app.get(prefix, async (_request, reply) => reply.type('text/plain; charset=utf-8').send(build.notBuilt))
    return
  }
  const compressed = filesWithCompressedCopies(root)
  // The build is fixed while the server runs: one route per file keeps unknown paths off the disk.
  await app.register(fastifyStatic, {
    root,
    prefix,
    list: false,
    wildcard: false,
    preCompressed: true,
    // Two builds share the app's reply decorators.
    decorateReply: prefix === '/',
    // The compressed copies are sent in place of their originals, never under their own names.
    globIgnore: COMPRESSED_SUFFIXES.map((suffix) => `**/*${suffix}`),
    cacheControl: false,
    setHeaders: (reply, sentPath) => {
      const name = servedName(root, sentPath)
      reply.header('cache-control', name.startsWith(HASHED_FOLDER) ? IMMUTABLE : REVALIDATE)
      // Caches in between must keep the plain and the compressed answers apart.
      if (compressed.has(name)) reply.header('vary', 'accept-encoding')
    },
  })
}

/** The built phone app at `/`, and the operators' console at `/admin/`. */
const appStatic: FastifyPluginAsync<{ settings: Pick<Settings, 'appDist' | 'adminDist'> }> = async (app, { settings }) => {
  await serveBuild(app, { root: settings.appDist, prefix: '/', notBuilt: NOT_BUILT_NOTE })
  await serveBuild(app, { root: settings.adminDist, prefix: '/admin/', notBuilt: ADMIN_NOT_BUILT_NOTE })
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/'))
}

// Encapsulated: it only adds routes. Its refusals of directories and hidden files are answered by the envelope.
export const appStaticPlugin = fp(appStatic, { name: 'orvane-app-static', fastify: '5.x', encapsulate: true, dependencies: ['orvane-envelope'] })
