import type { Db } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { DAY_SECONDS as DAY } from '@orvane/contract'


/** The media path of one of our uploads inside a path or a full address (`url` or `fullurl`). */
const UPLOAD_PATH = /\/uploads\/\d{8}\/[0-9a-f]{32}\.[a-z0-9]{2,4}$/

export function uploadPathIn(address: string): string | null {
  return UPLOAD_PATH.exec(address)?.[0] ?? null
}

/**
 * Records an upload and answers whether the reader stays within the daily quota with it.
 * The row is written before the sum is taken, so two uploads racing each other cannot
 * both slip under the quota; an upload over it is taken back by `forgetUpload`.
 */
export async function recordUpload(db: Db, upload: { userId: number; path: string; bytes: number }, dailyBytes: number): Promise<boolean> {
  const now = nowSeconds()
  await db.insertInto('uploads').values({ user_id: upload.userId, path: upload.path, bytes: upload.bytes, created_at: now, claimed_at: null }).execute()
  const { total } = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('total'))
    .where('user_id', '=', upload.userId)
    .where('created_at', '>', now - DAY)
    .executeTakeFirstOrThrow()
  return Number(total) <= dailyBytes
}

export async function forgetUpload(db: Db, path: string): Promise<void> {
  await db.deleteFrom('uploads').where('path', '=', path).execute()
}

/**
 * Marks the reader's upload named in `address` as used by a record, so the sweep keeps
 * it. Every record that stores an upload's address claims it this way; another reader's
 * upload, or an address that is no upload of ours, changes nothing.
 */
export async function claimUpload(db: Db, userId: number, address: string): Promise<void> {
  const path = uploadPathIn(address)
  if (path === null) return
  await db.updateTable('uploads').set({ claimed_at: nowSeconds() }).where('path', '=', path).where('user_id', '=', userId).where('claimed_at', 'is', null).execute()
}

/**
 * Takes up to `limit` uploads that no record claimed within `unusedSeconds` off the books
 * and answers their paths. Deleting the row is the claim on its file, so of several
 * processes sweeping at once only one removes it, and a claim arriving meanwhile wins.
 */
export async function takeUnusedUploads(db: Db, unusedSeconds: number, limit: number): Promise<string[]> {
  const due = db
    .selectFrom('uploads')
    .select('id')
    .where('claimed_at', 'is', null)
    .where('created_at', '<=', nowSeconds() - unusedSeconds)
    .orderBy('id')
    .limit(limit)
  const rows = await db.deleteFrom('uploads').where('id', 'in', due).where('claimed_at', 'is', null).returning('path').execute()
  return rows.map((row) => row.path)
}
