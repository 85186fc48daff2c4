import { CODE_OK, operations } from '@orvane/contract'
import { isRecord } from '../utils/is-record'
import { CONTENT_CACHE, MEDIA_CACHE, SHELL_CACHE_PREFIX } from './cache-names'

/** What the worker needs to know of a request to decide how to answer it. */
export interface RequestFacts {
  readonly method: string
  readonly url: string
  /** `navigate` for the loading of a document. */
  readonly mode: string
}

/** Where the app's requests go, as the app's build settings name them. */
export interface Addresses {
  /** The API base URL the operation paths are appended to. */
  readonly apiBaseUrl: string
  /** The media storage; pictures and audio are under its `/uploads/`. */
  readonly mediaBaseUrl: string
  /** The worker's scope: the folder the app is served from, ending in "/". */
  readonly scope: string
}

export type CachingRule =
  /** The network's answer, kept; the kept one when the network cannot be reached. */
  | { readonly strategy: 'network-first'; readonly cache: typeof CONTENT_CACHE }
  /** The kept copy; the network's answer, kept, when there is none. */
  | { readonly strategy: 'cache-first'; readonly cache: typeof MEDIA_CACHE }
  /** A built file of the app, precached at install. */
  | { readonly strategy: 'shell' }
  /** The app's page itself: the precached index.html whatever the address after the folder. */
  | { readonly strategy: 'shell-page' }

/**
 * The reading content a section already opened needs to be shown again without a network:
 * a chapter's lead-in and a section. Every other answer is the server's to give each time.
 */
const CONTENT_PATHS: ReadonlySet<string> = new Set([operations.ChapterDetail.path, operations.GetSmallDetaill.path])

const UPLOADS = '/uploads/'

function withoutQuery(url: string): string {
  const parsed = new URL(url)
  return parsed.origin + parsed.pathname
}

/**
 * How the worker answers a request, or nothing for one it leaves to the network untouched.
 * `shellUrls` are the precached files' full addresses.
 */
export function cachingRuleFor(request: RequestFacts, addresses: Addresses, shellUrls: ReadonlySet<string>): CachingRule | null {
  if (request.method !== 'GET') return null
  const address = withoutQuery(request.url)
  if (request.mode === 'navigate') {
    // Only the app's own page: a download opened in a tab is not the app.
    return address === addresses.scope || address === `${addresses.scope}index.html` ? { strategy: 'shell-page' } : null
  }
  if (address.startsWith(`${addresses.apiBaseUrl}/`)) {
    return CONTENT_PATHS.has(address.slice(addresses.apiBaseUrl.length)) ? { strategy: 'network-first', cache: CONTENT_CACHE } : null
  }
  if (address.startsWith(addresses.mediaBaseUrl + UPLOADS)) return { strategy: 'cache-first', cache: MEDIA_CACHE }
  return shellUrls.has(request.url) ? { strategy: 'shell' } : null
}

/** The parts of an address a URL pattern matches on, every part it leaves out taken as any. */
function patternOf(address: string, pathname: string): URLPatternInit {
  const { protocol, hostname, port } = new URL(address)
  return { protocol: protocol.slice(0, -1), hostname, port, pathname }
}

/**
 * Which API requests the browser may hand the worker at all. Every other one goes straight to the
 * network: the worker has nothing to do with it, and a keep-alive report that an unloading page
 * sends (a reading period) is dropped by Chromium when a worker is asked about it first.
 */
export function apiRoutes(addresses: Addresses): { throughWorker: URLPatternInit[]; straightToNetwork: URLPatternInit } {
  const apiPath = new URL(addresses.apiBaseUrl).pathname
  return {
    throughWorker: [...CONTENT_PATHS].map((path) => patternOf(addresses.apiBaseUrl, apiPath + path)),
    straightToNetwork: patternOf(addresses.apiBaseUrl, `${apiPath}/*`),
  }
}

/**
 * Only a successful answer is kept: a failure or a "signed out" would otherwise be shown again
 * offline as if it were the section.
 */
export function isKeepableAnswer(status: number, body: unknown): body is Record<string, unknown> {
  return status === 200 && isRecord(body) && body.code === CODE_OK
}

/**
 * The answer as it is kept: without the server's `time`. The app sets its clock by the `time` of
 * every answer, and a kept answer's would turn it back by as long as the answer was kept.
 */
export function withoutServerTime(body: Record<string, unknown>): Record<string, unknown> {
  const { time: _time, ...rest } = body
  return rest
}

/** One entry of the list of built files the plugin writes into the worker. */
export interface PrecacheEntry {
  readonly url: string
  readonly revision: string | null
}

/** A name that changes whenever any built file does: each build's shell goes into its own cache. */
export function shellCacheName(entries: readonly PrecacheEntry[]): string {
  // FNV-1a over the list: stable, and any changed name or revision gives another name.
  let hash = 0x811c9dc5
  for (const char of entries.map((entry) => `${entry.url} ${entry.revision ?? ''}`).join('\n')) {
    hash ^= char.charCodeAt(0)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return SHELL_CACHE_PREFIX + hash.toString(16).padStart(8, '0')
}

/**
 * The bytes a `Range` header asks of a file of `size` bytes (end included), or nothing when the
 * header asks for none of them. Only the single range players send is understood.
 */
export function byteRange(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  const [first, last] = [match[1], match[2]]
  const start = first === '' ? Math.max(size - Number(last), 0) : Number(first)
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1)
  return start <= end && start < size ? { start, end } : null
}
