import type { Db } from '../db/database'
import { nowSeconds } from '../lib/clock'
import type { MediaStore } from '../media/media-store'
import { takeUnusedUploads } from '../media/upload-records.repository'
import { removeStoredUpload } from '../media/upload-store'
import type { UploadLimits } from '../settings'

const BATCH = 100

/**
 * Removes the uploads that no record came to use (a picture picked for an avatar and never
 * saved, say) once they are older than the setting allows; answers how many. Safe to run
 * in several processes at once.
 */
export async function sweepUnusedUploads(db: Db, media: MediaStore, limits: Pick<UploadLimits, 'unusedSeconds'>): Promise<number> {
  let removed = 0
  for (;;) {
    const paths = await takeUnusedUploads(db, nowSeconds() - limits.unusedSeconds, BATCH)
    await Promise.all(paths.map((path) => removeStoredUpload(media, path)))
    removed += paths.length
    if (paths.length < BATCH) return removed
  }
}
