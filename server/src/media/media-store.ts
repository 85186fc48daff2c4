import type { Readable } from 'node:stream'

/** What the store knows of one stored file. */
export interface StoredMedia {
  size: number
  contentType: string
  lastModified: Date
  /** A validator that changes whenever the bytes do, as sent in the `ETag` header. */
  etag: string
}

/** Bytes `start` to `end` of a file, both included. */
export interface ByteRange {
  start: number
  end: number
}

/**
 * Where media bytes live: the local disk or S3-compatible object storage. Keys are paths
 * relative to the media root (`20261224/<name>.png`, `demo/banner-1.webp`), checked with
 * `isMediaKey` by the callers; a key that names nothing is no error, only absent.
 */
export interface MediaStore {
  /** Stores a copy of the local `file` under `key`, replacing what was there; a reader never sees it half-written. */
  put(key: string, file: string, contentType: string): Promise<void>
  stat(key: string): Promise<StoredMedia | null>
  /** The file's bytes, or those of `range` (which the caller keeps within the size). */
  read(key: string, range?: ByteRange): Promise<Readable | null>
  remove(key: string): Promise<void>
  /** Runs `work` on the file as a local path (a temporary copy when the store is remote); null when there is no such file. */
  withLocalFile<T>(key: string, work: (file: string) => Promise<T>): Promise<T | null>
  close(): Promise<void>
}

/** Folder and file names of letters, digits, dots, hyphens and underscores, none starting with a dot. */
const MEDIA_KEY = /^[\w-][\w.-]*(\/[\w-][\w.-]*)*$/

/** A key stays inside the media root and names no hidden file, so no path can climb out or reach a dot folder. */
export function isMediaKey(key: string): boolean {
  return key.length <= 512 && MEDIA_KEY.test(key)
}

export const MEDIA_URL_PREFIX = '/uploads/'

/** The key of a media path (`/uploads/<key>`), or null when it is no path of a stored file. */
export function mediaKeyOf(path: string): string | null {
  if (!path.startsWith(MEDIA_URL_PREFIX)) return null
  const key = path.slice(MEDIA_URL_PREFIX.length)
  return isMediaKey(key) ? key : null
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
}

/** The type a file is served as, from its name's extension. */
export function contentTypeOf(key: string): string {
  return CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
}
