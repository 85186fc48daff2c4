/*
 * Reads guide pictures, app versions, documents and rich texts for the common service; the list
 * queries break ties in `sort` by id, which keeps their order stable, and the single-row lookups
 * give undefined when nothing matches.
 */
import type { Db } from '../../db/database'

export async function listGuideImages(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('guide_slides').select('image').orderBy('sort').orderBy('id').execute()
  return rows.map((row) => row.image)
}

/**
 * The highest version_code wins, whatever order the rows were stored in.
 */
export function findLatestAppVersion(db: Db) {
  return db
    .selectFrom('app_versions')
    .select(['version_code', 'version_name', 'download_url'])
    .orderBy('version_code', 'desc')
    .limit(1)
    .executeTakeFirst()
}

export function listDocuments(db: Db) {
  return db.selectFrom('documents').select(['id', 'title']).orderBy('sort').orderBy('id').execute()
}

export function findDocument(db: Db, id: number) {
  return db.selectFrom('documents').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst()
}

export function findRichText(db: Db, id: number) {
  return db.selectFrom('rich_texts').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst()
}
