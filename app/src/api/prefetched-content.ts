import { api } from '@/api/module/api'
import { createPrefetcher } from '@/utils/prefetch'
import { preloadPicture } from '@/utils/preload-picture'
import { $zor } from '@/utils/zor-utils'

/**
 * What a tap opens, asked for at the tap rather than once the page it opens has mounted. The
 * screens that tap and the pages that show share these, so each lives here rather than in either.
 */

/**
 * A book's detail, asked for at the tap on its cover. Its cover is the largest thing the page
 * draws: it is fetched as soon as its address arrives, while the page is still being built.
 */
export const bookDetailContent = createPrefetcher(async (id) => {
  const answer = await api.GetBookDetail({ id })
  const image: unknown = answer.data?.image
  if (typeof image === 'string' && image !== '') preloadPicture($zor.oss(image))
  return answer
})

/** A chapter's lead-in, asked for at the tap on the chapter's title. */
export const leadInContent = createPrefetcher((id) => api.ChapterDetail({ id }))

/** A section's content, asked for at the tap on its row of the book. */
export const sectionContent = createPrefetcher((id) => api.GetSmallDetaill({ id }))
