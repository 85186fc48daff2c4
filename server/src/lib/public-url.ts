import type { FastifyRequest } from 'fastify'

const FULL_ADDRESS = /^https?:\/\//i

/** Where this server is reached: the configured public URL, or the origin the caller used. */
export function publicBase(request: FastifyRequest): string {
  return request.server.settings.publicUrl || `${request.protocol}://${request.host}`
}

/** A media path made into a full address; full addresses and empty text stay as they are. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (path === '' || FULL_ADDRESS.test(path)) return path
  return `${publicBase(request)}${path.startsWith('/') ? '' : '/'}${path}`
}
