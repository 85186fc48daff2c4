import { api } from '@/api/module/api'
import { $zor } from '@/utils/zor-utils'
import { preloadPicture } from '@/utils/preload-picture'

/** An answer the home screen asks for as the app starts, handed to the first load that takes it. */
interface EarlyAnswer<T> {
  ask(): Promise<T>
  take(): Promise<T>
}

function earlyAnswer<T>(call: () => Promise<T>): EarlyAnswer<T> {
  let early: Promise<T> | null = null
  return {
    ask() {
      early = call()
      // Until the page takes it, a failure must not surface as unhandled; the page sees it.
      early.catch(() => undefined)
      return early
    },
    // Taken once; every later call (a pull-down, a reload, a show after a return) asks afresh.
    take() {
      const answer = early ?? call()
      early = null
      return answer
    },
  }
}

const homeIndex = earlyAnswer(() => api.GetIndex())
const homeShelf = earlyAnswer(() => api.GetBookList())

/**
 * Asks for the home screen's content as the app starts, while the page's own code loads. The
 * first banner is the largest thing the screen draws: its picture is fetched as soon as its
 * address arrives rather than once the page has drawn its element. The screen stays under its
 * skeleton until the shelf has come, so the shelf leaves as early too.
 */
export function askHomeIndexEarly(): void {
  homeIndex
    .ask()
    .then((answer) => {
      const first = Array.isArray(answer.data?.banner) ? answer.data.banner[0] : undefined
      if (typeof first?.image === 'string') preloadPicture($zor.oss(first.image))
    })
    .catch(() => undefined)
  void homeShelf.ask()
}

/** The banners asked for at start, once; later loads ask again. */
export const takeHomeIndex = (): ReturnType<typeof api.GetIndex> => homeIndex.take()

/** The shelf asked for at start, once; later loads ask again. */
export const takeHomeShelf = (): ReturnType<typeof api.GetBookList> => homeShelf.take()
