import { config } from '../config'
import { isRecord } from '../utils/is-record'
import { SHELL_CACHE_PREFIX, SKIP_WAITING } from './cache-names'
import { apiRoutes, byteRange, cachingRuleFor, isKeepableAnswer, shellCacheName, withoutServerTime, type CachingRule, type PrecacheEntry } from './caching-rules'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] }

/** The browser's static routing of a worker (Chromium); the first rule an address matches applies. */
interface RouterRule {
  condition: { urlPattern: URLPattern } | { or: { urlPattern: URLPattern }[] }
  source: 'network' | 'fetch-event'
}
type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> }

// The build writes the list of the app's built files here.
const precache = self.__WB_MANIFEST
const shellCache = shellCacheName(precache)
const shellUrls = new Set(precache.map((entry) => new URL(entry.url, self.registration.scope).href))
const shellPage = new URL('index.html', self.registration.scope).href
const addresses = { apiBaseUrl: config.apiBaseUrl, mediaBaseUrl: config.mediaBaseUrl, scope: self.registration.scope }

self.addEventListener('install', (event: RoutingInstallEvent) => {
  // `reload`: a revisioned file must come from the server, not from a stale HTTP cache.
  event.waitUntil(caches.open(shellCache).then((cache) => cache.addAll([...shellUrls].map((url) => new Request(url, { cache: 'reload' })))))
  // Where the browser routes requests itself, the API calls the worker does not keep never reach
  // it; elsewhere they pass through the fetch handler untouched.
  event.waitUntil(routeAroundWorker(event))
})

/** A browser that refuses the rules keeps handing every request to the fetch handler: no harm done. */
function routeAroundWorker(event: RoutingInstallEvent): Promise<void> {
  try {
    return event.addRoutes?.(routerRules()).catch(() => undefined) ?? Promise.resolve()
  } catch {
    return Promise.resolve()
  }
}

function routerRules(): RouterRule[] {
  const routes = apiRoutes(addresses)
  return [
    { condition: { or: routes.throughWorker.map((init) => ({ urlPattern: new URLPattern(init) })) }, source: 'fetch-event' },
    { condition: { urlPattern: new URLPattern(routes.straightToNetwork) }, source: 'network' },
  ]
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys()
      await Promise.all(names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== shellCache).map((name) => caches.delete(name)))
      // The page that installed the first worker is served by it from now on, not only after a reload.
      await self.clients.claim()
    })(),
  )
})

// A new version waits until the reader asks for it ("立即更新"): pages already open keep the files
// they were built with.
self.addEventListener('message', (event) => {
  if (isRecord(event.data) && event.data.type === SKIP_WAITING) void self.skipWaiting()
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  const rule = cachingRuleFor(request, addresses, shellUrls)
  if (rule) event.respondWith(answer(rule, request, event))
})

function answer(rule: CachingRule, request: Request, event: FetchEvent): Promise<Response> {
  switch (rule.strategy) {
    case 'shell':
      return fromShell(request.url, request)
    case 'shell-page':
      return fromShell(shellPage, request)
    case 'network-first':
      return networkFirst(rule.cache, request)
    case 'cache-first':
      return cacheFirst(rule.cache, request, event)
  }
}

async function fromShell(url: string, request: Request): Promise<Response> {
  const cached = await caches.match(url, { cacheName: shellCache })
  return cached ?? fetch(request)
}

async function networkFirst(cacheName: string, request: Request): Promise<Response> {
  let response: Response
  try {
    response = await fetch(request)
  } catch (error) {
    const cached = await caches.match(request, { cacheName })
    if (cached) return cached
    throw error
  }
  await keepAnswer(cacheName, request, response.clone())
  return response
}

async function keepAnswer(cacheName: string, request: Request, response: Response): Promise<void> {
  const body: unknown = await response.json().catch(() => undefined)
  if (!isKeepableAnswer(response.status, body)) return
  const kept = new Response(JSON.stringify(withoutServerTime(body)), {
    status: response.status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  })
  await (await caches.open(cacheName)).put(request, kept)
}

/**
 * Pictures and audio never change at their address. A player asks for ranges of its file: it is
 * given them from the kept file, and a file not kept yet is kept whole beside its first range.
 */
async function cacheFirst(cacheName: string, request: Request, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(cacheName)
  const range = request.headers.get('Range')
  const cached = await cache.match(request.url)
  if (cached) return range === null ? cached : rangeOf(cached, range)
  if (range !== null) {
    event.waitUntil(keepWhole(cache, request.url))
    return fetch(request)
  }
  const response = await fetch(request)
  if (response.ok) await cache.put(request.url, response.clone())
  return response
}

async function keepWhole(cache: Cache, url: string): Promise<void> {
  const response = await fetch(url).catch(() => undefined)
  if (response?.ok) await cache.put(url, response)
}

async function rangeOf(file: Response, header: string): Promise<Response> {
  const blob = await file.blob()
  const range = byteRange(header, blob.size)
  if (!range) return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${blob.size}` } })
  return new Response(blob.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      'Content-Type': file.headers.get('Content-Type') ?? 'application/octet-stream',
      'Content-Range': `bytes ${range.start}-${range.end}/${blob.size}`,
      'Content-Length': String(range.end - range.start + 1),
    },
  })
}
