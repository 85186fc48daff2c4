import { api } from '@/api/module/api'
import { createPrefetcher } from '@/utils/prefetch'

/** A section's content, asked for at the tap on its row of the book. */
export const sectionContent = createPrefetcher((id) => api.GetSmallDetaill({ id }))
