/*
 * Drives `usePagedList` with a fetch that the test answers by hand, so pages can be held back,
 * failed or answered late. The recorded page numbers show what was asked for, the list's refs what
 * was kept.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './paged-list'

/** A fetch whose pages answer when the test says, in any order. */
function pending() {
  const asked: { page: number; answer: (items: number[] | undefined) => void }[] = []
  const fetch = (page: number) => new Promise<number[] | undefined>((resolve) => asked.push({ page, answer: resolve }))
  return { asked, fetch }
}

describe('a list that grows page by page', () => {
  it('appends each page in turn, and asks a failed page again instead of skipping it', async () => {
    const { asked, fetch } = pending()
    const list = usePagedList(fetch)
    const first = list.reload()
    asked[0]!.answer([1, 2])
    await first
    const failed = list.loadMore()
    // Undefined stands for a failed page. The list steps its counter back from 2 to 1, so the next
    // `loadMore` asks for page 2 again.
    asked[1]!.answer(undefined)
    await failed
    const again = list.loadMore()
    asked[2]!.answer([3])
    await again
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(list.items.value).toEqual([1, 2, 3])
  })

  it('asks for nothing more while a page is out', async () => {
    const { asked, fetch } = pending()
    const list = usePagedList(fetch)
    // `reload` calls the fetch before it returns, so `asked[0]` already exists when the second
    // array element is evaluated.
    await Promise.all([list.reload().then(() => undefined), Promise.resolve(asked[0]!.answer([1]))])
    const out = list.loadMore()
    // Page 2 is still out, so this call gets the pending promise and no third fetch is recorded.
    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    asked[1]!.answer([2])
    await out
    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
  })

  it('drops a page asked for before a reset, whenever it answers', async () => {
    const { asked, fetch } = pending()
    const list = usePagedList(fetch)
    const stale = list.reload()
    const fresh = list.reload()
    // The second reload raised the generation from 1 to 2, so this answer is dropped before it can
    // touch `settled` or the items.
    asked[0]!.answer([1, 2])
    await stale
    expect(list.settled.value).toBe(false)
    asked[1]!.answer([10])
    await fresh
    expect(list.settled.value).toBe(true)
    expect(list.items.value).toEqual([10])
  })

  it('an added item goes at the end; an update replaces the list at once', async () => {
    const list = usePagedList(async () => [1, 2])
    await list.reload()
    list.append(3)
    list.update((items) => items.filter((item) => item !== 1))
    expect(list.items.value).toEqual([2, 3])
  })
})
