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
  /** Settles when the prefetch for `id` has its answer (or its failure), or after `withinMs`, whichever is first. */
  settled(id: string, withinMs: number): Promise<void>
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
    settled(id, withinMs) {
      if (pending?.id !== id) return Promise.resolve()
      const answered = pending.answer.then(
        () => undefined,
        () => undefined,
      )
      return Promise.race([answered, new Promise<void>((resolve) => setTimeout(resolve, withinMs))])
    },
  }
}

/**
 * How long a tap waits for its content before opening the page. A page that has its content
 * when it mounts is built once, complete: no skeleton to measure and draw, no second pass when
 * the answer lands in the middle of the mount. On a slow network the page opens after this
 * with its skeleton, and the answer follows.
 */
export const CONTENT_WAIT_MS = 80

/**
 * Opens the page of `link` with its content asked for at the tap: the page opens once the
 * answer is in (or after `CONTENT_WAIT_MS`), and a refused page change forgets the answer.
 */
export function openWithPrefetch<T>(link: PageLink, id: string, content: Prefetcher<T>): void {
  content.start(id)
  void content
    .settled(id, CONTENT_WAIT_MS)
    .then(() => openLink(link))
    .then((opened) => opened || content.drop(id))
}
