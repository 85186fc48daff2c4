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
 * A list that grows page by page at the bottom. Pages are asked for in turn but may answer out of
 * order; one asked for before the last reset belongs to a list the reader has left (another board,
 * another search) and is dropped. A failed page leaves the list as it was; the next reach of the
 * bottom asks for the page after it, as there is no end-of-list mark.
 */
export function usePagedList<T>(fetch: PageFetch<T>): PagedList<T> {
  const items = shallowRef<readonly T[]>([])
  const settled = shallowRef(false)
  let page = 1
  let generation = 0

  async function load(): Promise<void> {
    const asked = generation
    const received = await fetch(page)
    if (asked !== generation) return
    settled.value = true
    if (received) items.value = [...items.value, ...received]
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
