import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { TestReader } from './books'

/** An upload of the reader's, recorded as the upload route records one; answers its media path. */
export async function recordedUpload(app: FastifyInstance, reader: TestReader, extension = 'png'): Promise<string> {
  const path = `/uploads/20261224/${randomBytes(16).toString('hex')}.${extension}`
  await app.db.insertInto('uploads').values({ user_id: reader.id, path, bytes: 10, created_at: 0, claimed_at: null }).execute()
  return path
}
