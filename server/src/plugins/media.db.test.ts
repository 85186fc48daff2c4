import { readdir } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_READER_MOBILE } from '../seed/demo'
import { multipart, TINY_PNG, type MultipartPart } from '../test-support/media-samples'
import { createTestApp, tokenFor, type TestApp } from '../test-support/test-app'

const PUBLIC_URL = 'https://media.example.com/orvane'
/** A little over 10 KB, so oversized files stay small in the test. */
const UPLOAD_MAX_MB = '0.01'

let t: TestApp
let token: string
beforeAll(async () => {
  t = await createTestApp({ PUBLIC_URL, UPLOAD_MAX_MB })
  token = await tokenFor(t.app, DEMO_READER_MOBILE)
})
afterAll(() => t.close())

/** Every file under the media folder except the demo pictures. */
async function storedFiles(): Promise<string[]> {
  const entries = await readdir(t.settings.mediaDir, { recursive: true, withFileTypes: true })
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(t.settings.mediaDir, join(entry.parentPath, entry.name)))
    .filter((path) => !path.startsWith('demo'))
}

let filesBefore: string[]
beforeEach(async () => {
  filesBefore = await storedFiles()
})
const expectNothingStored = async () => expect(await storedFiles()).toEqual(filesBefore)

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
    expect(body.data.url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    expect(body.data.fullurl).toBe(`${PUBLIC_URL}${body.data.url}`)
    expect(await storedFiles()).toHaveLength(filesBefore.length + 1)

    const served = await t.app.inject({ method: 'GET', url: body.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  it('names the stored file after what its bytes are, not what the client says', async () => {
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
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 401, msg })
    await expectNothingStored()
  })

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
    await expectNothingStored()
  })

  it('refuses a request that is not multipart', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/api/common/upload', headers: { token }, payload: { file: 'x' } })
    expect(response.json()).toMatchObject({ code: 0, msg: '请使用 multipart/form-data 上传文件' })
    await expectNothingStored()
  })
})

describe('/uploads', () => {
  it('serves the demo pictures with nosniff', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/uploads/demo/banner-1.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })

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
