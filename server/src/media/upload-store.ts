import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import { OperationError } from '../plugins/envelope'
import { detectMediaKind, SIGNATURE_LENGTH } from './file-type'

export const UPLOAD_FIELD = 'file'
/** Where uploads wait until they are checked; a dot folder, so the media route never serves it. */
const INCOMING_FOLDER = '.incoming'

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
    throw error
  }
  if (received === undefined) throw new OperationError(`请选择要上传的文件（字段 ${UPLOAD_FIELD}）`)
  return received
}

/** Stores an uploaded picture, video or audio file under a server-made name; answers its media path. */
export async function storeUpload(request: FastifyRequest, mediaDir: string, maxBytes: number): Promise<string> {
  const incomingDir = join(mediaDir, INCOMING_FOLDER)
  await mkdir(incomingDir, { recursive: true })
  const incoming = await receiveFile(request, incomingDir, maxBytes)
  try {
    const kind = detectMediaKind(await readHead(incoming))
    if (kind === null) throw new OperationError('不支持的文件类型')
    const folder = datedFolder(new Date())
    const name = `${randomName()}.${kind.extension}`
    await mkdir(join(mediaDir, folder), { recursive: true })
    await rename(incoming, join(mediaDir, folder, name))
    return `/uploads/${folder}/${name}`
  } finally {
    await rm(incoming, { force: true })
  }
}
