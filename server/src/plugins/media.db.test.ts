/*
 * Tests the upload route and the `/uploads` addresses on a test app with a 0.01 MB file limit and
 * a 0.05 MB daily quota. `upload` builds a multipart body and posts it; refusals are then checked
 * against a listing of the media folder taken before each test, so they must leave no file behind.
 * Log lines are kept in memory to show that broken-off uploads are not logged as errors. Most
 * tests share one app and its folder, so the quota and ownership tests make fresh readers, and a
 * moved clock is put back after each test.
 */
import { readdir } from 'node:fs/promises'
import { connect, type AddressInfo } from 'node:net'
import { join, relative } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sweepUnusedUploads } from '../jobs/upload-sweep'
import { DEMO_READER_MOBILE } from '../seed/demo'
import { callApi, controlClock, freshMobile, insertReader } from '../test-support/accounts'
import { multipart, TINY_PNG, type MultipartPart } from '../test-support/media-samples'
import { createTestApp, tokenFor, type TestApp } from '../test-support/test-app'

const PUBLIC_URL = 'https://media.example.com/orvane'
/** A little over 10 KB, so oversized files stay small in the test. */
const UPLOAD_MAX_MB = '0.01'

/** Five files of a little under 10 KB fit in a day; a sixth does not. */
const UPLOAD_DAILY_MB = '0.05'

/** A log destination keeping its lines, and the errors (with their stack traces) among them. */
function capturedLog() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk can hold several lines; splitting leaves an empty piece after the last newline,
      // which the filter drops.
      lines.push(...chunk.toString().split('\n').filter(Boolean))
      done()
    },
  })
  // The log has one JSON object per line, with level 50 for errors and 60 for fatal ones. The text
  // check also catches a stack trace logged at a lower level. `from` is a line count taken
  // earlier, so older lines are left out.
  const errorsSince = (from: number) => lines.slice(from).filter((line) => (JSON.parse(line) as { level: number }).level >= 50 || line.includes('"stack"'))
  return { lines, stream, errorsSince }
}

const log = capturedLog()
let t: TestApp
let token: string
beforeAll(async () => {
  // The log stream is handed over at creation, so `log` has to exist before the app does.
  t = await createTestApp({ PUBLIC_URL, UPLOAD_MAX_MB, UPLOAD_DAILY_MB, LOG_LEVEL: 'info' }, { logStream: log.stream })
  token = await tokenFor(t.app, DEMO_READER_MOBILE)
})
afterAll(() => t.close())

let clock: ReturnType<typeof controlClock> | undefined
// Runs even when a test fails halfway, so a moved clock can't leak into the next one. `?.` covers
// the tests before the first use of the clock.
afterEach(() => clock?.restore())

/**
 * A reader without uploads, so the quota starts at zero and earlier tests can't have used it up.
 */
async function newReader(): Promise<string> {
  const mobile = freshMobile()
  await insertReader(t.app, mobile)
  return tokenFor(t.app, mobile)
}

/** Every file under the media folder except the demo pictures. */
async function storedFiles(): Promise<string[]> {
  // The walk takes in the incoming folder too, so an unfinished upload left there counts as a
  // stored file.
  const entries = await readdir(t.settings.mediaDir, { recursive: true, withFileTypes: true })
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(t.settings.mediaDir, join(entry.parentPath, entry.name)))
    .filter((path) => !path.startsWith('demo'))
}

let filesBefore: string[]
// Listed anew each time, because files stored by earlier tests stay in the shared folder.
beforeEach(async () => {
  filesBefore = await storedFiles()
})
const expectNothingStored = async () => expect(await storedFiles()).toEqual(filesBefore)

/**
 * `headers` replaces the default rather than adding to it, so passing `{}` sends no token at all.
 */
function upload(parts: readonly MultipartPart[], headers: Record<string, string> = { token }) {
  const body = multipart(parts)
  return t.app.inject({ method: 'POST', url: '/api/common/upload', payload: body.payload, headers: { ...body.headers, ...headers } })
}
const picture = (content: Buffer | string = TINY_PNG, filename = 'photo.png', contentType = 'image/png'): MultipartPart => ({
  field: 'file',
  filename,
  contentType,
  content,
})

describe('upload', () => {
  it('stores a picture under a server-made name and answers its media path and full address', async () => {
    const response = await upload([picture(TINY_PNG, '../../../etc/evil.php.png')])
    expect(response.statusCode).toBe(200)
    const body = response.json()
    expect(body.code).toBe(1)
    // Eight digits for the folder, then 32 hex digits and the extension: nothing of the file name
    // sent may survive in the address.
    expect(body.data.url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    expect(body.data.fullurl).toBe(`${PUBLIC_URL}${body.data.url}`)
    // Exactly one more file, so the copy in the incoming folder must be gone once the upload is
    // stored.
    expect(await storedFiles()).toHaveLength(filesBefore.length + 1)

    const served = await t.app.inject({ method: 'GET', url: body.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  it('names the stored file after what its bytes are, not what the client says', async () => {
    // `ff d8 ff` opens a JPEG and the zeros are filler, so the first bytes alone must outweigh a
    // name and a type that both say GIF.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)])
    const body = (await upload([picture(jpeg, 'photo.gif', 'image/gif')])).json()
    expect(body.data.url).toMatch(/\.jpg$/)
  })

  it('ignores other form fields beside the file', async () => {
    const body = (await upload([{ field: 'note', content: '头像' }, picture()])).json()
    expect(body.code).toBe(1)
  })

  it.each([
    ['no token', {}, '请先登录'],
    ['an empty token', { token: '' }, '请先登录'],
    ['an unknown token', { token: 'B'.repeat(43) }, '登录已失效，请重新登录'],
  ])('answers code 401 to %s and stores nothing', async (_case, headers, msg) => {
    const response = await upload([picture()], headers)
    // The HTTP status stays 200 for a refusal; the caller learns of it from `code` in the
    // envelope.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 401, msg })
    await expectNothingStored()
  })

  // The oversized file is a little over 20 KB, about twice the limit. In the "no file at all" row
  // the part is named `file` but has no file name, which makes it an ordinary form field.
  it.each([
    ['a text file named .png', [picture('just some text, not a picture', 'photo.png')], '不支持的文件类型'],
    ['an HTML page', [picture('<html><script>alert(1)</script></html>', 'page.html', 'text/html')], '不支持的文件类型'],
    ['an empty file', [picture(Buffer.alloc(0))], '不支持的文件类型'],
    ['a file over the size limit', [picture(Buffer.concat([TINY_PNG, Buffer.alloc(20 * 1024)]))], '文件大小不能超过 0.01MB'],
    ['a file in another field', [{ ...picture(), field: 'image' }], '请选择要上传的文件（字段 file）'],
    ['no file at all', [{ field: 'file', content: 'not a file' }], '请选择要上传的文件（字段 file）'],
    ['two files', [picture(), picture()], '一次只能上传一个文件'],
  ])('refuses %s with code 0 and stores nothing', async (_case, parts, msg) => {
    const response = await upload(parts)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0, msg, data: null })
    // Matters most for two files: the first is a good picture and may already have been received
    // when the second turns up.
    await expectNothingStored()
  })

  it('refuses a request that is not multipart', async () => {
    // `inject` sends an object payload as JSON, so the token is good and only the body's format is
    // wrong.
    const response = await t.app.inject({ method: 'POST', url: '/api/common/upload', headers: { token }, payload: { file: 'x' } })
    expect(response.json()).toMatchObject({ code: 0, msg: '请使用 multipart/form-data 上传文件' })
    await expectNothingStored()
  })
})

describe('a cut-off upload', () => {
  // The 5,000 bytes of filler put the file's end far beyond the cut at 300, while a cut 30 bytes
  // before the end leaves the closing boundary incomplete.
  const whole = multipart([picture(Buffer.concat([TINY_PNG, Buffer.alloc(5000)]))])

  it.each([
    ['ends in the middle of the file', whole.payload.subarray(0, 300), whole.headers],
    ['ends before the closing boundary', whole.payload.subarray(0, whole.payload.length - 30), whole.headers],
    ['names no boundary', whole.payload, { 'content-type': 'multipart/form-data' }],
  ])('is refused as unfinished when the body %s, storing nothing and logging no error', async (_case, payload, headers) => {
    // Earlier tests write to the same log, so only lines from here on are judged.
    const from = log.lines.length
    const response = await t.app.inject({ method: 'POST', url: '/api/common/upload', payload, headers: { ...headers, token } })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0, msg: '上传未完成，请重试', data: null })
    await expectNothingStored()
    expect(log.errorsSince(from)).toEqual([])
  })

  it('leaves nothing behind and logs no error when the client goes away mid-upload', async () => {
    const servedLog = capturedLog()
    // A separate app with the default limits, as the shared one would refuse a file of over
    // 200,000 bytes for its size. It also has to listen on a real port, since `inject` has no
    // connection to break.
    const served = await createTestApp({ LOG_LEVEL: 'info' }, { logStream: servedLog.stream })
    try {
      // Port 0 lets the system pick a free port, which is then read back from the server.
      await served.app.listen({ host: '127.0.0.1', port: 0 })
      const { port } = served.app.server.address() as AddressInfo
      const servedToken = await tokenFor(served.app, DEMO_READER_MOBILE)
      const incoming = join(served.settings.mediaDir, '.incoming')
      const body = multipart([picture(Buffer.concat([TINY_PNG, Buffer.alloc(200_000)]))])
      const socket = connect(port, '127.0.0.1')
      // Written by hand so that `content-length` can promise the whole body while only the first
      // 100,000 bytes are sent. The server goes on waiting for the rest, which leaves time to
      // break the connection.
      const head = `POST /api/common/upload HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${servedToken}\r\ncontent-type: ${body.headers['content-type']}\r\ncontent-length: ${body.payload.length}\r\n\r\n`
      socket.write(Buffer.concat([Buffer.from(head), body.payload.subarray(0, 100_000)]))
      // The server has begun writing the file when it shows in the incoming folder.
      await expect.poll(() => readdir(incoming).catch(() => []), { timeout: 5000 }).toHaveLength(1)
      socket.destroy()
      // The server notices the lost connection a little later, so the folder is polled until it is
      // empty rather than read once.
      await expect.poll(() => readdir(incoming), { timeout: 5000 }).toEqual([])
    } finally {
      await served.close()
    }
    // Shows that the log was captured at all; with no lines the next check would pass without
    // proving anything.
    expect(servedLog.lines.length).toBeGreaterThan(0)
    expect(servedLog.errorsSince(0)).toEqual([])
  })
})

describe('the daily upload quota', () => {
  it('refuses the upload that would take a reader over it, keeping the others, and leaves other readers their own', async () => {
    // Five of these hold 49,500 bytes of filler plus five tiny pictures, which fits in 0.05 MB; a
    // sixth takes the sum past 59,000.
    const nearlyTenKb = picture(Buffer.concat([TINY_PNG, Buffer.alloc(9_900)]))
    const [first, second] = [await newReader(), await newReader()]
    // Sent one after another, so each upload is counted before the next one asks for room.
    for (let n = 0; n < 5; n++) expect((await upload([nearlyTenKb], { token: first })).json().code).toBe(1)
    const before = await storedFiles()
    expect((await upload([nearlyTenKb], { token: first })).json()).toMatchObject({ code: 0, msg: '今日上传已达上限，请明天再试' })
    expect(await storedFiles()).toEqual(before)
    expect((await upload([nearlyTenKb], { token: second })).json().code).toBe(1)

    clock = controlClock()
    // A day and a second ahead clears the quota whether a day is taken by the calendar or as the
    // last 24 hours.
    clock.advance(24 * 60 * 60 + 1)
    expect((await upload([nearlyTenKb], { token: first })).json().code).toBe(1)
  })
})

describe('unused uploads', () => {
  it('are removed once older than the setting, while an upload saved as an avatar stays', async () => {
    const api = callApi(t.app)
    const [ownerToken, otherToken] = [await newReader(), await newReader()]
    const uploadAs = async (caller: string) => (await upload([picture()], { token: caller })).json().data as { url: string; fullurl: string }
    const [avatar, abandoned, borrowed] = [await uploadAs(ownerToken), await uploadAs(ownerToken), await uploadAs(otherToken)]
    // The avatar is saved by its full address, with `PUBLIC_URL` in front, and must still be
    // recognised as the stored upload when the sweep comes.
    expect((await api.post('/user/profile', { nickname: '读者', gender: 1, avatar: avatar.fullurl }, { token: ownerToken })).code).toBe(1)
    // Another reader's upload is refused as an avatar and does not become theirs to keep.
    expect(await api.post('/user/profile', { nickname: '读者', gender: 1, avatar: borrowed.url }, { token: ownerToken })).toMatchObject({ code: 0, msg: '只能使用自己上传的头像' })

    const served = (path: string) => t.app.inject({ method: 'GET', url: path }).then((response) => response.statusCode)
    // At this point two of the files are unused but none is old, so all three must outlast the
    // first sweep.
    await sweepUnusedUploads(t.app.db, t.app.media, t.settings.uploads)
    expect(await Promise.all([avatar, abandoned, borrowed].map((file) => served(file.url)))).toEqual([200, 200, 200])

    clock = controlClock()
    // One second past the setting: age no longer protects a file, only being used does.
    clock.advance(t.settings.uploads.unusedSeconds + 1)
    // The abandoned and the borrowed file make two; unused files from earlier tests may be swept
    // along with them.
    expect(await sweepUnusedUploads(t.app.db, t.app.media, t.settings.uploads)).toBeGreaterThanOrEqual(2)
    expect(await Promise.all([avatar, abandoned, borrowed].map((file) => served(file.url)))).toEqual([200, 404, 404])
  })
})

describe('/uploads', () => {
  it('serves the demo pictures with nosniff', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/uploads/demo/banner-1.webp' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/webp')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })

  // `%2e` is a dot and `%2f` a slash, so the rows aim at `orvane.db` above the media folder in
  // plain and encoded forms. A plain `..` may be resolved before routing, which must end in the
  // same 404.
  it.each([
    '/uploads/',
    '/uploads/demo/',
    '/uploads/.incoming/',
    '/uploads/../orvane.db',
    '/uploads/%2e%2e/orvane.db',
    '/uploads/..%2forvane.db',
    '/uploads/demo/..%2f..%2forvane.db',
    '/uploads/demo/missing.png',
  ])('answers %s with the 404 envelope: no listing, no way out of the media folder', async (url) => {
    const response = await t.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 0 })
  })
})
