import { api } from '@/api/module/api'
import { createPrefetcher } from '@/utils/prefetch'

/** A book's detail, asked for at the tap on its cover. */
export const bookDetailContent = createPrefetcher((id) => api.GetBookDetail({ id }))
