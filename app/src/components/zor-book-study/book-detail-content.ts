import { api } from '@/api/module/api'
import { createPrefetcher } from '@/utils/prefetch'
import { preloadPicture } from '@/utils/preload-picture'
import { $zor } from '@/utils/zor-utils'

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
