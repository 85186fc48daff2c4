import type { Insertable, Updateable } from 'kysely'
import type { Database, Db, SiteSettingsTable } from '../db/database'

// The site's own content as the operators write it: settings, app versions, documents, rich texts, banners and the guide.

/** The one row of site settings. */
const SITE_SETTINGS_ID = 1

export function findSiteSettings(db: Db) {
  return db
    .selectFrom('site_settings')
    .select(['name', 'bbs_open', 'kf_qq', 'kf_phone', 'kf_email', 'kf_weixin'])
    .where('id', '=', SITE_SETTINGS_ID)
    .executeTakeFirst()
}

export async function insertSiteSettings(db: Db, settings: Omit<Insertable<SiteSettingsTable>, 'id'>): Promise<void> {
  await db.insertInto('site_settings').values({ id: SITE_SETTINGS_ID, ...settings }).execute()
}

export async function updateSiteSettings(db: Db, changes: Updateable<SiteSettingsTable>): Promise<void> {
  await db.updateTable('site_settings').set(changes).where('id', '=', SITE_SETTINGS_ID).execute()
}

/** The tables of the site's content that are lists of rows. */
export type SiteContentTable = 'app_versions' | 'documents' | 'rich_texts' | 'banners' | 'guide_slides'

export async function insertSiteContent<T extends SiteContentTable>(db: Db, table: T, rows: readonly Insertable<Database[T]>[]): Promise<void> {
  await db.insertInto(table).values([...rows]).execute()
}

/** Newest version first. */
export function listAppVersions(db: Db) {
  return db
    .selectFrom('app_versions')
    .select(['id', 'version_code', 'version_name', 'download_url', 'notes', 'force', 'created_at'])
    .orderBy('version_code', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

export async function insertAppVersion(db: Db, version: Insertable<Database['app_versions']>): Promise<number> {
  return (await db.insertInto('app_versions').values(version).returning('id').executeTakeFirstOrThrow()).id
}

/** The tables of titled texts whose ids screens link to: they are edited, never added. */
export type SiteTextTable = 'documents' | 'rich_texts'

export function listDocumentTexts(db: Db) {
  return db.selectFrom('documents').select(['id', 'title', 'content']).orderBy('sort').orderBy('id').execute()
}

export function listRichTexts(db: Db) {
  return db.selectFrom('rich_texts').select(['id', 'title', 'content']).orderBy('id').execute()
}

/** Answers whether the text exists. */
export async function updateSiteText(db: Db, table: SiteTextTable, id: number, changes: { title: string; content: string; updated_at: number }): Promise<boolean> {
  const result = await db.updateTable(table).set(changes).where('id', '=', id).executeTakeFirst()
  return result.numUpdatedRows > 0n
}

export function listBanners(db: Db) {
  return db.selectFrom('banners').select(['id', 'image', 'url']).orderBy('sort').orderBy('id').execute()
}

export function listGuideSlides(db: Db) {
  return db.selectFrom('guide_slides').select(['id', 'image']).orderBy('sort').orderBy('id').execute()
}

/**
 * Puts a whole list in place of the one there, in the order given. Nothing refers to a
 * banner or a guide slide by its id, so new rows serve as well as kept ones.
 */
export async function replaceOrderedList<T extends 'banners' | 'guide_slides'>(db: Db, table: T, rows: readonly Insertable<Database[T]>[]): Promise<void> {
  await db.deleteFrom(table).execute()
  if (rows.length > 0) await db.insertInto(table).values([...rows]).execute()
}
