import { randomBytes } from 'node:crypto'
import { copyFile, mkdir, open, rename, rm, stat } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import type { Readable } from 'node:stream'
import { contentTypeOf, type ByteRange, type MediaStore, type StoredMedia } from './media-store'

const isMissing = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && (error.code === 'ENOENT' || error.code === 'ENOTDIR' || error.code === 'EISDIR')

/**
 * Media as files under one folder, a key being the path inside it: the layout the server
 * has always written, so files stored before keep being served.
 */
export function diskStore(root: string): MediaStore {
  const fileOf = (key: string): string => join(root, key)

  const stored = async (key: string): Promise<StoredMedia | null> => {
    const found = await stat(fileOf(key)).catch((error: unknown) => {
      if (isMissing(error)) return null
      throw error
    })
    if (found === null || !found.isFile()) return null
    // The weak validator static file servers give, so a cache's copies stay valid across versions.
    const etag = `W/"${found.size.toString(16)}-${found.mtime.getTime().toString(16)}"`
    return { size: found.size, contentType: contentTypeOf(key), lastModified: found.mtime, etag }
  }

  return {
    async put(key, file) {
      const target = fileOf(key)
      await mkdir(dirname(target), { recursive: true })
      // Copied beside its place under a hidden name, then renamed over it in one step.
      const partial = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}`)
      try {
        await copyFile(file, partial)
        await rename(partial, target)
      } finally {
        await rm(partial, { force: true })
      }
    },

    stat: stored,

    async read(key: string, range?: ByteRange): Promise<Readable | null> {
      const handle = await open(fileOf(key), 'r').catch((error: unknown) => {
        if (isMissing(error)) return null
        throw error
      })
      if (handle === null) return null
      if (!(await handle.stat()).isFile()) {
        await handle.close()
        return null
      }
      return handle.createReadStream(range === undefined ? {} : { start: range.start, end: range.end })
    },

    async remove(key) {
      await rm(fileOf(key), { force: true })
    },

    async withLocalFile(key, work) {
      return (await stored(key)) === null ? null : work(fileOf(key))
    },

    async close() {},
  }
}
