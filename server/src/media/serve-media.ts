import type { FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingHttpHeaders } from 'node:http'
import { isMediaKey, type ByteRange, type MediaStore, type StoredMedia } from './media-store'

/** A header sent once; sent twice, the first. */
const header = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const value = headers[name]
  return Array.isArray(value) ? value[0] : value
}
const httpDate = (value: string | undefined): number => (value === undefined ? Number.NaN : Date.parse(value))
/** HTTP dates have whole seconds; a file's time is compared at that precision. */
const seconds = (date: Date): number => Math.floor(date.getTime() / 1000) * 1000
const opaque = (etag: string): string => etag.replace(/^W\//, '')

/** A conditional GET the client's copy answers: its validator matches, or nothing changed since its date. */
function notModified(headers: IncomingHttpHeaders, found: StoredMedia): boolean {
  const noneMatch = header(headers, 'if-none-match')
  if (/(?:^|,)\s*no-cache\s*(?:,|$)/.test(header(headers, 'cache-control') ?? '')) return false
  if (noneMatch !== undefined) {
    return noneMatch.trim() === '*' || noneMatch.split(',').some((tag) => opaque(tag.trim()) === opaque(found.etag))
  }
  const since = httpDate(header(headers, 'if-modified-since'))
  return !Number.isNaN(since) && seconds(found.lastModified) <= since
}

/** An `If-Range` that no longer names this version asks for the whole file instead of a part of it. */
function rangeStillValid(headers: IncomingHttpHeaders, found: StoredMedia): boolean {
  const ifRange = header(headers, 'if-range')
  if (ifRange === undefined) return true
  if (ifRange.includes('"')) return ifRange.includes(found.etag)
  return seconds(found.lastModified) <= httpDate(ifRange)
}

/**
 * The one byte range asked for, kept within the file; null for the whole file (no range, another
 * unit, several ranges or a malformed one, as static file servers answer them). A range wholly
 * past the end cannot be served.
 */
function requestedRange(headers: IncomingHttpHeaders, found: StoredMedia): ByteRange | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header(headers, 'range')?.trim() ?? '')
  if (match === null || !rangeStillValid(headers, found)) return null
  const [first = '', last = ''] = match.slice(1)
  if (first === '' && last === '') return null
  const lastByte = found.size - 1
  const range =
    first === '' ? { start: Math.max(0, found.size - Number(last)), end: lastByte } : { start: Number(first), end: last === '' ? lastByte : Math.min(Number(last), lastByte) }
  const emptySuffix = first === '' && Number(last) === 0
  return emptySuffix || range.start > range.end ? 'unsatisfiable' : range
}

function notFound(reply: FastifyReply): FastifyReply {
  reply.callNotFound()
  return reply
}

/**
 * Answers `GET`/`HEAD /uploads/<key>` from the store: the whole file or one range of it,
 * streamed, with the caching headers of a static file server and 304 for a copy still good.
 */
export async function serveMedia(store: MediaStore, key: string, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const found = isMediaKey(key) ? await store.stat(key) : null
  if (found === null) return notFound(reply)
  const headers: Record<string, string | number> = {
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=0',
    'Last-Modified': found.lastModified.toUTCString(),
    ETag: found.etag,
    'X-Content-Type-Options': 'nosniff',
  }
  if (notModified(request.headers, found)) return reply.code(304).headers(headers).send()
  const range = requestedRange(request.headers, found)
  if (range === 'unsatisfiable') return reply.code(416).headers({ ...headers, 'Content-Range': `bytes */${found.size}` }).send()
  headers['Content-Type'] = found.contentType
  headers['Content-Length'] = range === null ? found.size : range.end - range.start + 1
  if (range !== null) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${found.size}`
  const status = range === null ? 200 : 206
  if (request.method === 'HEAD') return reply.code(status).headers(headers).send()
  const body = await store.read(key, range ?? undefined)
  // Removed since it was looked up.
  if (body === null) return notFound(reply)
  return reply.code(status).headers(headers).send(body)
}
