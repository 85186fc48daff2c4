import type { Insertable, Updateable } from 'kysely'
import type { Database, Db, SiteSettingsTable } from '../db/database'

// The site's own content as the operators write it: settings, app versions, documents, rich texts, banners and the guide.

/** The one row of site settings. */
const SITE_SETTINGS_ID = 1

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
