/*
 * Holds the disk and S3 stores to one shared contract, then checks what is peculiar to each. The
 * file-level hooks make a temporary folder, a 1000-byte source file and a local S3 server that the
 * tests share. Stores are built through the real settings loader, by factories called only once
 * those hooks have run. Tests take random keys, so what one leaves behind does not disturb the
 * next.
 */
import { randomBytes } from 'node:crypto'
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../settings'
import { startS3Server, type LocalS3 } from '../test-support/s3-server'
import type { MediaStore } from './media-store'
import { openMediaStore } from './open-media-store'

let dir: string
let s3: LocalS3
let source: string
const BYTES = randomBytes(1000)
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvane-media-store-'))
  source = join(dir, 'source.png')
  await writeFile(source, BYTES)
  s3 = await startS3Server()
})
afterAll(async () => {
  await s3.close()
  await rm(dir, { recursive: true, force: true })
})

/**
 * A function, because `dir` has no value until `beforeAll` has run.
 */
const mediaDir = () => join(dir, 'media')
/** Each store as the settings make it. */
const stores: Record<string, (env?: Record<string, string>) => MediaStore> = {
  disk: () => openMediaStore(loadSettings({ MEDIA_DIR: mediaDir() }, dir)),
  // `env` is spread last, so a test can override one S3 setting, such as the prefix or access key,
  // and keep the rest.
  s3: (env = {}) => openMediaStore(loadSettings({ MEDIA_DIR: mediaDir(), ...s3.env, ...env }, dir)),
}

async function bytesOf(stream: Readable | null): Promise<Buffer | null> {
  if (stream === null) return null
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/**
 * Shaped like a real upload key: an eight-digit folder, then 16 random bytes as 32 hex digits.
 */
const freshKey = (extension = 'png') => `20261224/${randomBytes(16).toString('hex')}.${extension}`

// Only the names are read while tests are collected; the factory runs in the inner `beforeAll`,
// after the outer one has set `dir` and `s3`.
describe.each(Object.keys(stores))('the %s media store', (kind) => {
  let store: MediaStore
  beforeAll(() => {
    store = stores[kind]!()
  })
  afterAll(() => store.close())

  it('keeps what is put: its size, type and bytes, whole or one range at a time, and the source file stays', async () => {
    const key = freshKey()
    await store.put(key, source, 'image/png')
    expect(await readFile(source)).toEqual(BYTES)
    const found = await store.stat(key)
    expect(found).toMatchObject({ size: BYTES.length, contentType: 'image/png' })
    expect(found?.etag).not.toBe('')
    // A missing time counts as 0 here, which is far outside the minute allowed for clock
    // differences.
    expect(Math.abs((found?.lastModified.getTime() ?? 0) - Date.now())).toBeLessThan(60_000)
    expect(await bytesOf(await store.read(key))).toEqual(BYTES)
    for (const range of [{ start: 0, end: 1 }, { start: 10, end: 99 }, { start: 990, end: 999 }]) {
      // `end` is included in a range but not in `subarray`, hence the + 1: 10 to 99 is 90 bytes,
      // and 990 to 999 reaches the last byte of the 1000.
      expect(await bytesOf(await store.read(key, range))).toEqual(BYTES.subarray(range.start, range.end + 1))
    }
  })

  it('replaces what a key held, with a new validator', async () => {
    const key = freshKey()
    await store.put(key, source, 'image/png')
    const first = await store.stat(key)
    // The kind is in the name because both runs write to the same folder.
    const other = join(dir, `other-${kind}.png`)
    await writeFile(other, Buffer.from('shorter'))
    await store.put(key, other, 'image/png')
    const second = await store.stat(key)
    expect(second?.size).toBe(7)
    expect(second?.etag).not.toBe(first?.etag)
    expect((await bytesOf(await store.read(key)))?.toString()).toBe('shorter')
  })

  it('lends a stored file as a local one, and nothing for a key it lacks', async () => {
    const key = freshKey('mp4')
    await store.put(key, source, 'video/mp4')
    let lent = ''
    const copied = await store.withLocalFile(key, async (file) => {
      lent = file
      return readFile(file)
    })
    expect(copied).toEqual(BYTES)
    // A remote store lends a temporary copy, which must be gone once the work has settled. The
    // disk run makes no such demand.
    if (kind === 's3') await expect(stat(lent)).rejects.toThrow()
    let called = false
    // The callback would answer true, so null here can only come from the store itself.
    expect(await store.withLocalFile(freshKey(), async () => (called = true))).toBeNull()
    expect(called).toBe(false)
  })

  it('removes a file, and takes a key it lacks as nothing there', async () => {
    const key = freshKey()
    await store.put(key, source, 'image/png')
    await store.remove(key)
    // The second removal finds nothing and must still resolve.
    await store.remove(key)
    expect(await store.stat(key)).toBeNull()
    expect(await store.read(key)).toBeNull()
    expect(await store.read(key, { start: 0, end: 1 })).toBeNull()
  })
})

describe('the disk store', () => {
  it('serves files laid out as the media folder always held them, and leaves no partial copy behind', async () => {
    const store = stores.disk!()
    await writeFile(join(mediaDir(), 'kept-before.webp'), BYTES)
    // This file was written straight to the folder, with no `put` to name a type, so the type has
    // to follow from the extension.
    expect(await store.stat('kept-before.webp')).toMatchObject({ size: BYTES.length, contentType: 'image/webp' })
    await store.put('demo/banner-1.webp', source, 'image/webp')
    expect(await readFile(join(mediaDir(), 'demo/banner-1.webp'))).toEqual(BYTES)
    // The exact listing would show any temporary file left beside the finished one.
    expect(await readdir(join(mediaDir(), 'demo'))).toEqual(['banner-1.webp'])
    // A folder is no file.
    expect(await store.stat('demo')).toBeNull()
    expect(await store.read('demo')).toBeNull()
  })
})

describe('the S3 store', () => {
  it('keeps each key prefix to itself within one bucket', async () => {
    const [first, second, bare] = [stores.s3!({ S3_KEY_PREFIX: 'site-a/' }), stores.s3!({ S3_KEY_PREFIX: 'site-b' }), stores.s3!()]
    try {
      const key = freshKey()
      await first.put(key, source, 'image/png')
      expect(await second.stat(key)).toBeNull()
      expect(await bare.stat(key)).toBeNull()
      // The store without a prefix sees the whole bucket, which shows that the prefix is simply
      // the front of the object's key.
      expect(await bare.stat(`site-a/${key}`)).toMatchObject({ size: BYTES.length })
      // If prefixes were ignored, this would delete the first store's object and the next check
      // would fail.
      await second.remove(key)
      expect(await first.stat(key)).not.toBeNull()
    } finally {
      await Promise.all([first, second, bare].map((store) => store.close()))
    }
  })

  it('passes on a refusal of the storage rather than taking it for a missing file', async () => {
    const store = stores.s3!({ S3_ACCESS_KEY_ID: 'SOMEONE-ELSE' })
    try {
      await expect(store.put(freshKey(), source, 'image/png')).rejects.toThrow(/Access Key/)
      // `stat` turns a 404 into null, so this shows that other refusals still come through as
      // errors.
      await expect(store.stat('demo/banner-1.webp')).rejects.toThrow()
    } finally {
      await store.close()
    }
  })
})
