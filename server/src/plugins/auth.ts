import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { isAdministrator } from '@orvane/contract'
import { purgeExpiredTokens, resolveToken, type TokenPolicy, type TokenResolution } from '../auth/tokens'
import type { User } from '../db/database'
import type { Settings } from '../settings'
import { OperationError, SignedOutError } from './envelope'

function tokenPolicy(settings: Settings): TokenPolicy {
  return { idleSeconds: settings.tokenIdleSeconds, maxSeconds: settings.tokenMaxSeconds }
}

/** The token the caller presents in the `token` header, if any. */
export function presentedToken(request: FastifyRequest): string | undefined {
  const value = request.headers.token
  return typeof value === 'string' ? value.trim() : undefined
}

// A request's token is looked up once, however many of its steps ask who the caller is.
const resolutions = new WeakMap<FastifyRequest, Promise<TokenResolution>>()

function resolutionOf(request: FastifyRequest): Promise<TokenResolution> {
  let resolution = resolutions.get(request)
  if (resolution === undefined) {
    const { db, settings } = request.server
    resolution = resolveToken(db, presentedToken(request), tokenPolicy(settings))
    resolutions.set(request, resolution)
  }
  return resolution
}

/** The signed-in caller; anything else ends the request with code 401. */
export async function requireUser(request: FastifyRequest): Promise<User> {
  const resolution = await resolutionOf(request)
  if (resolution.kind === 'signed-in') return resolution.user
  if (resolution.kind === 'missing') throw new SignedOutError('请先登录')
  const { kind: _invalid, ...refusal } = resolution
  throw new SignedOutError('登录已失效，请重新登录', { kind: 'token-refused', ...refusal })
}

/** The signed-in caller, who must be an administrator: they alone may use the console's operations. */
export async function requireOperator(request: FastifyRequest): Promise<User> {
  const user = await requireUser(request)
  if (!isAdministrator(user.group_id)) throw new OperationError('没有后台权限')
  return user
}

/** The signed-in caller, or null for a visitor (a stale token counts as none). */
export async function optionalUser(request: FastifyRequest): Promise<User | null> {
  const resolution = await resolutionOf(request)
  return resolution.kind === 'signed-in' ? resolution.user : null
}

const auth: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  await purgeExpiredTokens(app.db, tokenPolicy(settings))
}

/** Sign-in tokens: those that have expired are dropped at the start; requests resolve theirs above. */
export const authPlugin = fp(auth, {
  name: 'orvane-auth',
  fastify: '5.x',
  dependencies: ['orvane-database'],
  // A request's caller is looked up with the app's own database and settings.
  decorators: { fastify: ['settings'] },
})
