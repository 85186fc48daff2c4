/*
 * Requests covers and videos through the whole app, using a media folder seeded with one
 * undecodable file. The cover query must still yield a well-formed PNG, while the same path
 * without it returns the stored bytes. Bad paths must fail with their own status instead of
 * getting a drawn poster.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test-support/test-app'

const COVER = '?x-oss-process=video/snapshot,t_1,m_fast'
/** Bytes that are no decodable video: no frame can be grabbed from them, with or without ffmpeg. */
const BROKEN_VIDEO = Buffer.from('not really a video, only its name says so')

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
  // `writeFile` creates no folders, so the dated one has to exist first.
  await mkdir(join(t.settings.mediaDir, '20261224'), { recursive: true })
  await writeFile(join(t.settings.mediaDir, '20261224', 'broken.mp4'), BROKEN_VIDEO)
})
afterAll(() => t.close())

const get = (url: string) => t.app.inject({ method: 'GET', url })

describe('a video cover', () => {
  it('answers a drawn poster for a video no frame can be grabbed from, and the video itself without the query', async () => {
    const cover = await get(`/uploads/20261224/broken.mp4${COVER}`)
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toBe('image/png')
    const png = cover.rawPayload
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // The signature takes 8 bytes, the first chunk's length and type 8 more, so width sits at 16
    // and height at 20.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
    expect([width, height]).toEqual([320, 180])
    // The pixel data inflates to one filter byte and three bytes per pixel on every row.
    const dataLength = png.readUInt32BE(33)
    // The header chunk ends at 33, where the data chunk's length is read; its data starts 8 bytes
    // later, at 41. For 320 by 180 that inflates to 180 * 961 = 172980 bytes.
    expect(inflateSync(png.subarray(41, 41 + dataLength)).length).toBe(height * (1 + width * 3))

    const video = await get('/uploads/20261224/broken.mp4')
    expect(video.rawPayload).toEqual(BROKEN_VIDEO)
  })

  it.each([
    ['a video that is not there', `/uploads/20261224/missing.mp4${COVER}`, 404],
    ['a path leaving the media folder', `/uploads/..%2f..%2fbroken.mp4${COVER}`, 404],
    ['a malformed escape', `/uploads/20261224/%E0%A4%A.mp4${COVER}`, 400],
  ])('answers no picture for %s', async (_case, url, status) => {
    expect((await get(url)).statusCode).toBe(status)
  })
})
