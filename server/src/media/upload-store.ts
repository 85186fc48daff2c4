import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, open, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import { OperationError } from '../plugins/envelope'
import type { UploadLimits } from '../settings'
import { detectMediaKind, SIGNATURE_LENGTH } from './file-type'
import { MEDIA_URL_PREFIX, type MediaStore } from './media-store'
import { recordOperatorUpload, recordUpload, uploadPathIn } from './upload-records'
import { forgetUpload } from './upload-records.repository'

export const UPLOAD_FIELD = 'file'

const randomName = (): string => randomBytes(16).toString('hex')

function datedFolder(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0')
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`
}

async function readHead(path: string): Promise<Uint8Array> {
  const file = await open(path, 'r')
  try {
    const head = Buffer.alloc(SIGNATURE_LENGTH)
    const { bytesRead } = await file.read(head, 0, SIGNATURE_LENGTH, 0)
    return head.subarray(0, bytesRead)
  } finally {
    await file.close()
  }
}

/**
 * A body that ended before its multipart form did: the client went away or lost its
 * connection mid-upload, or sent a form without its closing boundary. The parser says so
 * in its own words only, so they are matched here; the disk's errors are not among them.
 */
function isCutOff(request: FastifyRequest, error: unknown): boolean {
  if (request.raw.destroyed && !request.raw.readableEnded) return true
  if (!(error instanceof Error)) return false
  const code = 'code' in error ? error.code : undefined
  return code === 'FST_MP_PREMATURE_CLOSE' || code === 'ECONNRESET' || /unexpected end of multipart data|boundary not found/i.test(error.message)
}

const CUT_OFF = '上传未完成，请重试'

function tooLarge(maxBytes: number): OperationError {
  const megabytes = Math.round((maxBytes / (1024 * 1024)) * 100) / 100
  return new OperationError(`文件大小不能超过 ${megabytes}MB`)
}

/**
 * Writes the one file of a multipart request to the incoming folder and answers its path
 * there. Nothing is left behind when the request is refused.
 */
async function receiveFile(request: FastifyRequest, incomingDir: string, maxBytes: number): Promise<string> {
  let received: string | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== UPLOAD_FIELD) {
        part.file.resume()
        continue
      }
      received = join(incomingDir, randomName())
      await pipeline(part.file, createWriteStream(received))
      if (part.file.truncated) throw tooLarge(maxBytes)
    }
  } catch (error) {
    if (received !== undefined) await rm(received, { force: true })
    if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(maxBytes)
    if (isCutOff(request, error)) throw new OperationError(CUT_OFF)
    throw error
  }
  if (received === undefined) throw new OperationError(`请选择要上传的文件（字段 ${UPLOAD_FIELD}）`)
  return received
}

export interface UploadTarget {
  db: Db
  media: MediaStore
  /** A local folder where an upload waits until its bytes are checked and it is put in the store. */
  incomingDir: string
  limits: UploadLimits
  /** Who uploads and owns the file: a reader, whose daily quota it counts against, or an operator, whose content uses it from the start. */
  uploader: { userId: number; role: 'reader' | 'operator' }
}

/**
 * Stores an uploaded picture, video or audio file under a server-made name and records it
 * for its owner; answers its media path.
 */
export async function storeUpload(request: FastifyRequest, target: UploadTarget): Promise<string> {
  const { db, limits } = target
  await mkdir(target.incomingDir, { recursive: true })
  const incoming = await receiveFile(request, target.incomingDir, limits.maxBytes)
  try {
    const kind = detectMediaKind(await readHead(incoming))
    if (kind === null) throw new OperationError('不支持的文件类型')
    const key = `${datedFolder(new Date())}/${randomName()}.${kind.extension}`
    const path = `${MEDIA_URL_PREFIX}${key}`
    const { size } = await stat(incoming)
    const upload = { userId: target.uploader.userId, path, bytes: size }
    if (target.uploader.role === 'operator') await recordOperatorUpload(db, upload)
    else if (!(await recordUpload(db, upload, limits.dailyBytesPerReader))) {
      await forgetUpload(db, path)
      throw new OperationError('今日上传已达上限，请明天再试')
    }
    try {
      await target.media.put(key, incoming, kind.mime)
    } catch (error) {
      await forgetUpload(db, path)
      throw error
    }
    return path
  } finally {
    await rm(incoming, { force: true })
  }
}

/** Removes a stored upload's file; one already gone is no error, and a path of another shape is left alone. */
export async function removeStoredUpload(media: MediaStore, path: string): Promise<void> {
  if (uploadPathIn(path) !== path) return
  await media.remove(path.slice(MEDIA_URL_PREFIX.length))
}
