import type { IndexData } from '@orvane/contract'
import type { Db } from '../../db/database'
import { listBanners } from './index.repository'

export async function homeContent(db: Db): Promise<IndexData> {
  return { banner: await listBanners(db) }
}
