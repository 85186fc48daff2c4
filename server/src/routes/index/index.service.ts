/*
 * Answers the home content from the content cache, reading the banners through its memo.
 */
import type { IndexData } from '@orvane/contract'
import type { Kysely } from 'kysely'
import { currentContent } from '../../db/content-cache'
import type { Database } from '../../db/database'
import { listBanners } from '../../content/site.repository'

/** The home screen's banners, kept with the content. */
export async function homeContent(db: Kysely<Database>): Promise<IndexData> {
  const content = await currentContent(db)
  // The query is passed as a function, so the memo decides when it runs.
  return { banner: await content.memo('banners', () => listBanners(db)) }
}
