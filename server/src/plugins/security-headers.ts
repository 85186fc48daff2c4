import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import type { Settings } from '../settings'

/**
 * The browser's own defences, on every answer: the app's pages may load only what this
 * server (and the media address, when media live elsewhere) serves, run no inline or
 * evaluated script, and be framed by no one.
 */
export function contentSecurityPolicy(publicUrl: string): string {
  const media = publicUrl === '' ? '' : ` ${new URL(publicUrl).origin}`
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Style sheets come from the build; rich text keeps its inline colours and spacing.
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    // Picked and downloaded pictures are shown from blob: addresses; small icons are data: ones.
    `img-src 'self' data: blob:${media}`,
    `media-src 'self' blob:${media}`,
    // The upload reads a picked picture's bytes back from its blob: or data: address.
    `connect-src 'self' blob: data:${media}`,
    // The build moves Vant's icon font into a file of its own; data: stays for a font a style sheet inlines.
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** A year: long enough that a browser which has seen the site once never tries plain HTTP. */
const HSTS_MAX_AGE_SECONDS = 365 * 24 * 60 * 60

const securityHeaders: FastifyPluginAsync<{ settings: Pick<Settings, 'publicUrl' | 'behindTls'> }> = async (app, { settings }) => {
  const headers: Record<string, string> = {
    'content-security-policy': contentSecurityPolicy(settings.publicUrl),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    ...(settings.behindTls && { 'strict-transport-security': `max-age=${HSTS_MAX_AGE_SECONDS}` }),
  }
  // A callback hook: an async one would cost every request a promise for this synchronous step.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}

export const securityHeadersPlugin = fp(securityHeaders, { name: 'orvane-security-headers', fastify: '5.x' })
