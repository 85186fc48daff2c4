import { api } from '@/api/module/api'
import { $zor } from '@/utils/zor-utils'
import { preloadPicture } from '@/utils/preload-picture'

type HomeIndexAnswer = ReturnType<typeof api.GetIndex>

let early: HomeIndexAnswer | null = null

/**
 * Asks for the home screen's banners as the app starts. The first banner is the largest thing
 * the home screen draws: its address arrives while the page's own code loads, and its picture
 * is fetched at once rather than once the page has drawn its element.
 */
export function askHomeIndexEarly(): void {
  early = api.GetIndex()
  early
    .then((answer) => {
      const first = Array.isArray(answer.data?.banner) ? answer.data.banner[0] : undefined
      if (typeof first?.image === 'string') preloadPicture($zor.oss(first.image))
    })
    // Until the page takes it, a failure must not surface as unhandled; the page sees it.
    .catch(() => undefined)
}

/** The answer asked for at start, once; every later call (a pull-down, a reload) asks afresh. */
export function takeHomeIndex(): HomeIndexAnswer {
  const answer = early ?? api.GetIndex()
  early = null
  return answer
}
