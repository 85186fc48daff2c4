import { shallowRef, type ShallowRef } from 'vue'

/** One page of a list, or nothing when the page could not be had. */
export type PageFetch<T> = (page: number) => Promise<readonly T[] | undefined>

export interface PagedList<T> {
  readonly items: ShallowRef<readonly T[]>
  /** Whether the first page since the last reset has answered (or failed): until then an empty list is no empty result. */
  readonly settled: ShallowRef<boolean>
  /** Back to page 1 with nothing listed, then asks for it. */
  reload(): Promise<void>
  /** Asks for the page after the one asked for last. */
  loadMore(): Promise<void>
  /** What the reader just added, at the end of the list. */
  append(item: T): void
  /** Replaces the listed items at once, as after a like or a deletion. */
  update(change: (items: readonly T[]) => readonly T[]): void
}

/**
 * A list that grows page by page at the bottom. While a page is out, reaching the bottom again
 * asks for nothing more, so pages arrive in turn. A page asked for before the last reset belongs
 * to a list the reader has left (another board, another search) and is dropped. A failed page
 * leaves the list as it was and is asked for again at the next reach of the bottom, so no page
 * is lost to a bad moment of the network. There is no end-of-list mark: past the last page each
 * reach of the bottom asks for the next one.
 */
export function usePagedList<T>(fetch: PageFetch<T>): PagedList<T> {
  const items = shallowRef<readonly T[]>([])
  const settled = shallowRef(false)
  /** The last page asked for and received, or about to be. */
  let page = 1
  let generation = 0
  let pending: Promise<void> | null = null

  function load(): Promise<void> {
    const asked = generation
    const askedPage = page
    const loading = (async () => {
      const received = await fetch(askedPage).catch(() => undefined)
      if (asked !== generation) return
      settled.value = true
      if (received) items.value = [...items.value, ...received]
      else page = askedPage - 1
    })().finally(() => {
      if (pending === loading) pending = null
    })
    pending = loading
    return loading
  }

  return {
    items,
    settled,
    reload() {
      page = 1
      generation += 1
      items.value = []
      settled.value = false
      return load()
    },
    loadMore() {
      if (pending) return pending
      page += 1
      return load()
    },
    append(item) {
      items.value = [...items.value, item]
    },
    update(change) {
      items.value = change(items.value)
    },
  }
}
