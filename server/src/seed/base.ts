import type { Transaction } from 'kysely'
import { DEFAULT_SITE_SETTINGS } from '../content/site-defaults'
import { insertSiteContent, insertSiteSettings } from '../content/site.repository'
import type { Database } from '../db/database'
import { nowSeconds } from '../lib/clock'

/** The released app this server answers for; the update check compares its code. */
export const CURRENT_APP_VERSION = { code: 104, name: '1.0.4' } as const

/**
 * What every database needs, demo or not: the site settings row and the current app
 * version. The web app updates itself on reload, so its download address is this server's root.
 */
export async function seedBase(trx: Transaction<Database>): Promise<void> {
  await insertSiteSettings(trx, DEFAULT_SITE_SETTINGS)
  await insertSiteContent(trx, 'app_versions', [
    {
      version_code: CURRENT_APP_VERSION.code,
      version_name: CURRENT_APP_VERSION.name,
      download_url: '/',
      created_at: nowSeconds(),
    },
  ])
}
