import { openLink, type PageLink } from '@/navigation'

/**
 * Content asked for at a tap and handed to the page that the tap opens. The page host
 * mounts a page some frames after the tap; asking at the tap lets the answer travel
 * meanwhile, so the page can draw its content in the same frame as itself.
 *
 * Each answer serves one taker and only shortly after the tap: a page that opens later,
 * or shows again, asks afresh, so its reading clock starts from a fresh server time.
 */
export interface Prefetcher<T> {
  /** Starts asking for `id`, replacing any earlier prefetch. */
  start(id: string): void
  /** The prefetched answer for `id` if it is fresh, else a new one. */
  take(id: string): Promise<T>
  /** Forgets the prefetch for `id` (the page it was for did not open). */
  drop(id: string): void
}

export const PREFETCH_MAX_AGE_MS = 3000

export function createPrefetcher<T>(ask: (id: string) => Promise<T>, now: () => number = Date.now): Prefetcher<T> {
  let pending: { id: string; at: number; answer: Promise<T> } | null = null

  return {
    start(id) {
      // A throw while asking becomes a failed answer, so the tap still opens its page.
      const answer = new Promise<T>((resolve) => resolve(ask(id)))
      // The taker sees a failure; until it takes the answer, the failure must not surface as unhandled.
      answer.catch(() => undefined)
      pending = { id, at: now(), answer }
    },
    take(id) {
      const found = pending
      pending = null
      if (found !== null && found.id === id && now() - found.at <= PREFETCH_MAX_AGE_MS) return found.answer
      return ask(id)
    },
    drop(id) {
      if (pending?.id === id) pending = null
    },
  }
}

/**
 * Runs `run` once the requests just started have left. The browser starts a request's load in
 * a task of its own after the call that sends it; a page change run before that task would
 * hold the main thread through the new page's mount while the request waits. Two task turns
 * let the load start first, so the answer travels during the mount.
 */
export function afterRequestsLeave(run: () => void): void {
  setTimeout(() => setTimeout(run))
}

/**
 * Opens the page of `link` with its content asked for at the tap: the answer travels while the
 * page opens, and a refused page change forgets it.
 */
export function openWithPrefetch<T>(link: PageLink, id: string, content: Prefetcher<T>): void {
  content.start(id)
  afterRequestsLeave(() => void openLink(link).then((opened) => opened || content.drop(id)))
}
