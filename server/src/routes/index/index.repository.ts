/*
 * Reads the banners by `sort`, with ties settled by `id`.
 */
import type { Db } from '../../db/database'

export function listBanners(db: Db) {
  return db.selectFrom('banners').select(['id', 'image', 'url']).orderBy('sort').orderBy('id').execute()
}
