import type { Db } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { takeUnusedUploads } from '../media/upload-records.repository'
import { removeStoredUpload } from '../media/upload-store'
import type { Settings } from '../settings'

const BATCH = 100

/**
 * Removes the uploads that no record came to use (a picture picked for an avatar and never
 * saved, say) once they are older than the setting allows; answers how many. Safe to run
 * in several processes at once.
 */
export async function sweepUnusedUploads(db: Db, settings: Pick<Settings, 'mediaDir' | 'uploads'>): Promise<number> {
  let removed = 0
  for (;;) {
    const paths = await takeUnusedUploads(db, nowSeconds() - settings.uploads.unusedSeconds, BATCH)
    await Promise.all(paths.map((path) => removeStoredUpload(settings.mediaDir, path)))
    removed += paths.length
    if (paths.length < BATCH) return removed
  }
}
