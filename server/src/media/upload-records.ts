import type { Db } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { DAY_SECONDS as DAY } from '@orvane/contract'
import { OperationError } from '../plugins/envelope'
import { insertUpload, markUploadClaimed, uploadedBytesSince, uploadPathsOf } from './upload-records.repository'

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
 * Records an operator's upload as used already: it goes into books and other content, which
 * claim no uploads, so the sweep of unused uploads must never take it; no quota applies.
 */
export async function recordOperatorUpload(db: Db, upload: { userId: number; path: string; bytes: number }): Promise<void> {
  const now = nowSeconds()
  await insertUpload(db, upload, now)
  await markUploadClaimed(db, upload.userId, upload.path, now)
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

/** Which uploads a record may hold: pictures, or videos. */
export type MediaRole = 'picture' | 'video'

const ROLE_EXTENSIONS: Record<MediaRole, readonly string[]> = { picture: ['png', 'jpg', 'gif', 'webp'], video: ['mp4', 'mov'] }

/**
 * The media paths of a list the reader sent (paths or full addresses), each one an upload
 * of this reader of the right kind, claimed for the record that will hold them. Anything
 * else refuses the whole list, in the reader's words: `label` names the list ("图片").
 */
export async function claimOwnUploads(db: Db, userId: number, addresses: readonly string[], role: MediaRole, label: string): Promise<string[]> {
  const paths = addresses.map((address) => {
    const path = uploadPathIn(address)
    const extension = path?.slice(path.lastIndexOf('.') + 1) ?? ''
    if (path === null || !ROLE_EXTENSIONS[role].includes(extension)) throw new OperationError(`${label}地址不正确`)
    return path
  })
  const own = await uploadPathsOf(db, userId, paths)
  if (paths.some((path) => !own.has(path))) throw new OperationError(`只能使用自己上传的${label}`)
  const now = nowSeconds()
  for (const path of new Set(paths)) await markUploadClaimed(db, userId, path, now)
  return paths
}
