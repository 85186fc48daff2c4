import type { Db } from '../db/database'

export async function insertUpload(db: Db, upload: { userId: number; path: string; bytes: number }, now: number): Promise<void> {
  await db.insertInto('uploads').values({ user_id: upload.userId, path: upload.path, bytes: upload.bytes, created_at: now, claimed_at: null }).execute()
}

/** The bytes the reader uploaded after `since`. */
export async function uploadedBytesSince(db: Db, userId: number, since: number): Promise<number> {
  const { total } = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(total)
}

export async function forgetUpload(db: Db, path: string): Promise<void> {
  await db.deleteFrom('uploads').where('path', '=', path).execute()
}

/** Marks the reader's upload at `path` used, unless it is another reader's or claimed already. */
export async function markUploadClaimed(db: Db, userId: number, path: string, now: number): Promise<void> {
  await db.updateTable('uploads').set({ claimed_at: now }).where('path', '=', path).where('user_id', '=', userId).where('claimed_at', 'is', null).execute()
}

/**
 * Takes up to `limit` uploads made no later than `createdBefore` that no record claimed off
 * the books and answers their paths. Deleting the row is the claim on its file, so of several
 * processes sweeping at once only one removes it, and a claim arriving meanwhile wins.
 */
export async function takeUnusedUploads(db: Db, createdBefore: number, limit: number): Promise<string[]> {
  const due = db
    .selectFrom('uploads')
    .select('id')
    .where('claimed_at', 'is', null)
    .where('created_at', '<=', createdBefore)
    .orderBy('id')
    .limit(limit)
  const rows = await db.deleteFrom('uploads').where('id', 'in', due).where('claimed_at', 'is', null).returning('path').execute()
  return rows.map((row) => row.path)
}

/** Of `paths`, those the reader uploaded (and the sweep has not taken back). */
export async function uploadPathsOf(db: Db, userId: number, paths: readonly string[]): Promise<Set<string>> {
  if (paths.length === 0) return new Set()
  const rows = await db.selectFrom('uploads').select('path').where('user_id', '=', userId).where('path', 'in', paths).execute()
  return new Set(rows.map((row) => row.path))
}
