import type { Insertable, Updateable } from 'kysely'
import type { AppVersionsTable, BannersTable, Db, DocumentsTable, GuideSlidesTable, RichTextsTable, SiteSettingsTable } from '../db/database'

/** The site's own content as the operators write it: settings, app versions, documents, rich texts, banners and the guide. */

/** The one row of site settings. */
const SITE_SETTINGS_ID = 1

export async function insertSiteSettings(db: Db, settings: Omit<Insertable<SiteSettingsTable>, 'id'>): Promise<void> {
  await db.insertInto('site_settings').values({ id: SITE_SETTINGS_ID, ...settings }).execute()
}

export async function updateSiteSettings(db: Db, changes: Updateable<SiteSettingsTable>): Promise<void> {
  await db.updateTable('site_settings').set(changes).where('id', '=', SITE_SETTINGS_ID).execute()
}

export async function insertAppVersion(db: Db, version: Insertable<AppVersionsTable>): Promise<void> {
  await db.insertInto('app_versions').values(version).execute()
}

export async function insertDocuments(db: Db, documents: readonly Insertable<DocumentsTable>[]): Promise<void> {
  await db.insertInto('documents').values([...documents]).execute()
}

export async function insertRichTexts(db: Db, texts: readonly Insertable<RichTextsTable>[]): Promise<void> {
  await db.insertInto('rich_texts').values([...texts]).execute()
}

export async function insertBanners(db: Db, banners: readonly Insertable<BannersTable>[]): Promise<void> {
  await db.insertInto('banners').values([...banners]).execute()
}

export async function insertGuideSlides(db: Db, slides: readonly Insertable<GuideSlidesTable>[]): Promise<void> {
  await db.insertInto('guide_slides').values([...slides]).execute()
}
