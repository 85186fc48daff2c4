/**
 * The service worker's caches. The page reads these names too: it empties the reader's caches
 * when the sign-in ends, so the next reader of the device never sees what this one read.
 */
export const CONTENT_CACHE = 'orvane-content'
export const MEDIA_CACHE = 'orvane-media'
/** Each version of the app shell gets its own cache; an activated worker drops the others. */
export const SHELL_CACHE_PREFIX = 'orvane-shell-'

/** The caches that hold what a reader opened, as opposed to the app itself. */
export const READER_CACHES = [CONTENT_CACHE, MEDIA_CACHE] as const

/** The message a page sends a waiting worker to take over at once. */
export const SKIP_WAITING = 'orvane:skip-waiting'
