/*
 * Runs one set of media tests twice, against a store on local disk and against one on an S3 server
 * started for the run, so both must answer alike. Each round builds its own app; `upload` posts a
 * file through the API and returns its address, and `get` asks for an address with the headers a
 * case needs. The range and conditional cases share one upload made beforehand, whose ETag and
 * date they send back. Only the last test tells the stores apart, by looking into the local
 * folder.
 */
import { readdir } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sweepUnusedUploads } from '../jobs/upload-sweep'
import { DEMO_READER_MOBILE } from '../seed/demo'
import { multipart, TINY_PNG } from '../test-support/media-samples'
import { startS3Server, type LocalS3 } from '../test-support/s3-server'
import { createTestApp, tokenFor, type TestApp } from '../test-support/test-app'

/** A picture long enough for ranges to mean something. */
const PICTURE = Buffer.concat([TINY_PNG, Buffer.from(Array.from({ length: 3000 }, (_, n) => n % 251))])
const SIZE = PICTURE.length
/** An MP4 by its first bytes, from which no frame can be grabbed. */
const VIDEO = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(200)])

describe.each(['disk', 's3'])('media on the %s store', (store) => {
  let s3: LocalS3 | undefined
  let t: TestApp
  let token: string
  beforeAll(async () => {
    // The S3 server must be up before the app is created, since its `env` points the app at it.
    // The disk round passes no overrides.
    s3 = store === 's3' ? await startS3Server() : undefined
    t = await createTestApp(s3?.env ?? {})
    token = await tokenFor(t.app, DEMO_READER_MOBILE)
  })
  afterAll(async () => {
    // The app goes first: closing it closes its store, and the server that store talks to should
    // still be up then.
    await t.close()
    await s3?.close()
  })

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') => t.app.inject({ method, url, headers })
  async function upload(content: Buffer, filename: string): Promise<string> {
    // Sent as a plain byte stream, so the `image/png` and `video/mp4` expected later can't have
    // been copied from the declared type.
    const body = multipart([{ field: 'file', filename, contentType: 'application/octet-stream', content }])
    const answer = (await t.app.inject({ method: 'POST', url: '/api/common/upload', payload: body.payload, headers: { ...body.headers, token } })).json()
    // A refusal also arrives as HTTP 200, with null `data`; without this check it would surface as
    // a puzzling error on the next line.
    expect(answer.code).toBe(1)
    return answer.data.url as string
  }

  it('serves an upload whole, by HEAD and by range, and no longer once the sweep removed it', async () => {
    const url = await upload(PICTURE, 'photo.png')
    const whole = await get(url)
    expect(whole.statusCode).toBe(200)
    expect(whole.headers).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(SIZE),
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=0',
      'x-content-type-options': 'nosniff',
    })
    expect(whole.headers.etag).toBeTruthy()
    expect(whole.headers['last-modified']).toBeTruthy()
    expect(whole.rawPayload.equals(PICTURE)).toBe(true)

    const head = await get(url, {}, 'HEAD')
    expect(head.statusCode).toBe(200)
    expect(head.headers).toMatchObject({ 'content-length': String(SIZE), etag: whole.headers.etag })
    expect(head.rawPayload.length).toBe(0)

    // Both ends of a range count, while `subarray` leaves out its end: bytes 100 to 1099 are 1000
    // bytes, or `subarray(100, 1100)`.
    const part = await get(url, { range: 'bytes=100-1099' })
    expect(part.statusCode).toBe(206)
    expect(part.headers).toMatchObject({ 'content-range': `bytes 100-1099/${SIZE}`, 'content-length': '1000', 'content-type': 'image/png' })
    expect(part.rawPayload.equals(PICTURE.subarray(100, 1100))).toBe(true)

    // Aged in the database rather than by a faked clock, which the storage would refuse as skewed.
    await t.app.db.updateTable('uploads').set((eb) => ({ created_at: eb('created_at', '-', t.settings.uploads.unusedSeconds + 1) })).where('path', '=', url).execute()
    expect(await sweepUnusedUploads(t.app.db, t.app.media, t.settings.uploads)).toBeGreaterThanOrEqual(1)
    const gone = await get(url)
    expect(gone.statusCode).toBe(404)
    expect(gone.json()).toMatchObject({ code: 0 })
    // Asks the store itself, by the address without its `/uploads/` prefix, so a route that merely
    // answered 404 would not pass.
    expect(await t.app.media.stat(url.slice('/uploads/'.length))).toBeNull()
  })

  describe('ranges and conditional requests', () => {
    let url: string
    let validators: { etag: string; lastModified: string }
    beforeAll(async () => {
      // One upload serves both tables and the conditional test, as they only read it.
      url = await upload(PICTURE, 'photo.png')
      const whole = await get(url)
      validators = { etag: String(whole.headers.etag), lastModified: String(whole.headers['last-modified']) }
    })

    // The last column is the slice of `PICTURE` expected back, its end excluded. `bytes=-10`
    // counts from the end, so it means `SIZE - 10` to `SIZE - 1`; an end of `SIZE + 50` is cut to
    // `SIZE - 1`, leaving two bytes. A whole answer carries no `content-range`, hence `undefined`.
    it.each([
      ['an open-ended range', 'bytes=3000-', 206, `bytes 3000-${SIZE - 1}/${SIZE}`, [3000, SIZE]],
      ['the last bytes', 'bytes=-10', 206, `bytes ${SIZE - 10}-${SIZE - 1}/${SIZE}`, [SIZE - 10, SIZE]],
      ['a range past the end, cut at it', `bytes=${SIZE - 2}-${SIZE + 50}`, 206, `bytes ${SIZE - 2}-${SIZE - 1}/${SIZE}`, [SIZE - 2, SIZE]],
      ['several ranges, answered whole', 'bytes=0-1,5-9', 200, undefined, [0, SIZE]],
      ['another unit, answered whole', 'items=0-1', 200, undefined, [0, SIZE]],
      ['a malformed range, answered whole', 'bytes=abc', 200, undefined, [0, SIZE]],
    ] as const)('answers %s', async (_case, range, status, contentRange, [from, to]) => {
      const answer = await get(url, { range })
      expect(answer.statusCode).toBe(status)
      expect(answer.headers['content-range']).toBe(contentRange)
      expect(answer.rawPayload.equals(PICTURE.subarray(from, to))).toBe(true)
    })

    // Unlike `bytes=abc` above, which is answered whole, these are read as numbers but select no
    // byte: the last position is `SIZE - 1`, so a start of `SIZE` is already outside.
    it.each([
      ['starting past the end', `bytes=${SIZE}-${SIZE + 10}`],
      ['ending before it starts', 'bytes=20-10'],
      ['of no bytes at the end', 'bytes=-0'],
    ])('answers 416 to a range %s', async (_case, range) => {
      const answer = await get(url, { range })
      expect(answer.statusCode).toBe(416)
      expect(answer.headers['content-range']).toBe(`bytes */${SIZE}`)
      expect(answer.rawPayload.length).toBe(0)
    })

    it('answers 304 to a copy still good, and the part asked for only while If-Range names this version', async () => {
      // `If-None-Match` may list several tags, and one match is enough, as in the third entry.
      const stillGood: Record<string, string>[] = [{ 'if-none-match': validators.etag }, { 'if-modified-since': validators.lastModified }, { 'if-none-match': `"other", ${validators.etag}` }]
      for (const headers of stillGood) {
        const answer = await get(url, headers)
        expect(answer.statusCode).toBe(304)
        expect(answer.rawPayload.length).toBe(0)
      }
      expect((await get(url, { 'if-none-match': '"other"' })).statusCode).toBe(200)
      // Dated a minute before the file, so the file counts as changed since. HTTP dates carry
      // whole seconds, so a shift of a few milliseconds could vanish.
      expect((await get(url, { 'if-modified-since': new Date(Date.parse(validators.lastModified) - 60_000).toUTCString() })).statusCode).toBe(200)
      expect((await get(url, { range: 'bytes=0-9', 'if-range': validators.etag })).statusCode).toBe(206)
      // A stale `If-Range` doesn't fail the request: the range is dropped and the whole file sent,
      // so a client can't join parts of two versions.
      const stale = await get(url, { range: 'bytes=0-9', 'if-range': '"an-older-version"' })
      expect(stale.statusCode).toBe(200)
      expect(stale.rawPayload.length).toBe(SIZE)
    })
  })

  it('serves the demo media put in the store at start, each as its type', async () => {
    for (const [path, type] of [['/uploads/demo/banner-1.webp', 'image/webp'], ['/uploads/demo/guide-1.png', 'image/png'], ['/uploads/demo/clip-1.wav', 'audio/wav']]) {
      const answer = await get(path!)
      expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, type])
    }
  })

  it('answers a video\'s cover from the stored video', async () => {
    const url = await upload(VIDEO, 'clip.mp4')
    // No frame can be had from `VIDEO`, yet the answer must still be a picture with status 200;
    // without the query the same address answers the video.
    const cover = await get(`${url}?x-oss-process=video/snapshot,t_1,m_fast`)
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toMatch(/^image\/(png|jpeg)$/)
    expect((await get(url)).headers['content-type']).toBe('video/mp4')
  })

  it.each(['/uploads/demo/missing.png', '/uploads/demo/', '/uploads/.incoming/', '/uploads/demo/..%2f..%2forvane.db'])('answers %s with the 404 envelope', async (url) => {
    const answer = await get(url)
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toMatchObject({ code: 0 })
  })

  it('keeps the bytes where the store says: under MEDIA_DIR by their path on disk, nothing local with S3', async () => {
    const key = (await upload(PICTURE, 'photo.png')).slice('/uploads/'.length)
    // With S3 the local folder may not exist, and a failed listing then counts as empty.
    const entries = await readdir(t.settings.mediaDir, { recursive: true, withFileTypes: true }).catch(() => [])
    const local = entries.filter((entry) => entry.isFile()).map((entry) => relative(t.settings.mediaDir, join(entry.parentPath, entry.name)))
    expect(local.includes(key)).toBe(store === 'disk')
    // In the S3 round not even a leftover in the incoming folder is allowed.
    expect(local.length === 0).toBe(store === 's3')
  })
})
