import { api } from '@/api/module/api'
import { createPrefetcher } from '@/utils/prefetch'

/** A chapter's lead-in, asked for at the tap on the chapter's title. */
export const leadInContent = createPrefetcher((id) => api.ChapterDetail({ id }))
