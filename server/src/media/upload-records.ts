import type { Db } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { DAY_SECONDS as DAY } from '@orvane/contract'
import { insertUpload, markUploadClaimed, uploadedBytesSince } from './upload-records.repository'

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
  await insertUpload(db, upload, now)
  return (await uploadedBytesSince(db, upload.userId, now - DAY)) <= dailyBytes
}

/**
 * Marks the reader's upload named in `address` as used by a record, so the sweep keeps
 * it. Every record that stores an upload's address claims it this way; another reader's
 * upload, or an address that is no upload of ours, changes nothing.
 */
export async function claimUpload(db: Db, userId: number, address: string): Promise<void> {
  const path = uploadPathIn(address)
  if (path === null) return
  await markUploadClaimed(db, userId, path, nowSeconds())
}
