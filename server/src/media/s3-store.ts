/*
 * Implements the media store on an S3 bucket, with one client shared by the methods until `close`
 * destroys it. Keys become object addresses in one place, where the prefix is added. Lookups and
 * reads turn a 404 into null and let other failures through; lending a local file builds on the
 * same read and cleans up its copy afterwards.
 */
import { createReadStream, createWriteStream } from 'node:fs'
import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3'
import type { S3Settings } from '../settings'
import { contentTypeOf, type ByteRange, type MediaStore } from './media-store'

/**
 * Goes by status, since a missing key is named differently for GET (`NoSuchKey`) and HEAD
 * (`NotFound`).
 */
const isNotFound = (error: unknown): boolean => error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404

async function unlessMissing<T>(request: Promise<T>): Promise<T | null> {
  try {
    return await request
  } catch (error) {
    if (isNotFound(error)) return null
    throw error
  }
}

/** Media as objects of one bucket, a key being the object's key after the optional prefix. */
export function s3Store(settings: S3Settings): MediaStore {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint !== '' && { endpoint: settings.endpoint }),
    forcePathStyle: settings.forcePathStyle,
    // Without keys the SDK finds its own (environment, instance role).
    ...(settings.accessKeyId !== '' && { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }),
    // Checksums only where S3 insists: the S3-compatible servers do not all take the SDK's newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  })
  // The prefix is joined as it stands, with no slash added: 'site-a/' and 'demo/a.png' give
  // 'site-a/demo/a.png'.
  const object = (key: string) => ({ Bucket: settings.bucket, Key: settings.keyPrefix + key })

  const read = async (key: string, range?: ByteRange): Promise<Readable | null> => {
    const answer = await unlessMissing(client.send(new GetObjectCommand({ ...object(key), ...(range && { Range: `bytes=${range.start}-${range.end}` }) })))
    if (answer === null) return null
    if (!(answer.Body instanceof Readable)) throw new Error(`S3 answered no readable body for ${key}`)
    return answer.Body
  }

  return {
    async put(key, file, contentType) {
      // The body is a stream of unknown length, so the size is measured first and sent as
      // `ContentLength`.
      const { size } = await stat(file)
      await client.send(new PutObjectCommand({ ...object(key), Body: createReadStream(file), ContentLength: size, ContentType: contentType }))
    },

    async stat(key) {
      const head = await unlessMissing(client.send(new HeadObjectCommand(object(key))))
      if (head === null) return null
      return {
        size: head.ContentLength ?? 0,
        contentType: head.ContentType ?? contentTypeOf(key),
        lastModified: head.LastModified ?? new Date(0),
        etag: head.ETag ?? '',
      }
    },

    read,

    async remove(key) {
      // Needs no `unlessMissing`: S3 answers success when the key does not exist.
      await client.send(new DeleteObjectCommand(object(key)))
    },

    async withLocalFile(key, work) {
      // Fetched before the folder is made, so a missing key leaves nothing to clean up and `work`
      // never runs.
      const body = await read(key)
      if (body === null) return null
      const folder = await mkdtemp(join(tmpdir(), 'orvane-media-'))
      try {
        // The extension stays, for tools that go by it.
        const file = join(folder, `copy${extname(key)}`)
        await pipeline(body, createWriteStream(file))
        // The `await` matters: without it `finally` would delete the folder while `work` was still
        // using the file.
        return await work(file)
      } finally {
        await rm(folder, { recursive: true, force: true })
      }
    },

    async close() {
      client.destroy()
    },
  }
}
