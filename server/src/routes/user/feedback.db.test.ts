/*
 * Checks sending feedback with screenshots and listing it back, through `/user/feedback` and
 * `/user/fbList` on one shared app and database. `send` and `records` wrap the two routes, so a
 * test states just the fields it cares about. Nearly every test makes its own reader, and since
 * the list shows only the caller's records, tests do not see each other's rows. Uploads are
 * followed in their table as well: accepted feedback sets `claimed_at` on its screenshots, refused
 * feedback must leave it null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FeedbackRecord } from '@orvane/contract'
import { insertFeedback } from '../../feedback/feedback.repository'
import { DEMO_READER_MOBILE } from '../../seed/demo'
import { callApi } from '../../test-support/accounts'
import { newReader, type TestReader } from '../../test-support/books'
import { recordedUpload } from '../../test-support/uploads'
import { createTestApp, tokenFor, type TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
})
afterAll(() => t.close())


const uploadOf = (reader: TestReader, extension?: string) => recordedUpload(t.app, reader, extension)

/**
 * The defaults make a valid request, and `fields` is spread last, so a test can override one of
 * them, even with an empty value.
 */
const send = (reader: TestReader, fields: Record<string, unknown>) => api.post('/user/feedback', { type: 1, content: '很好用', images: '', ...fields }, { token: reader.token })
const records = async (token: string, query: Record<string, string> = {}) => {
  const answer = await api.get('/user/fbList', { page: '1', page_size: '10', ...query }, { token })
  // Fails here on a refused request, before the unwrapping below could hide the reason.
  expect(answer.code).toBe(1)
  return (answer.data as { data: FeedbackRecord[] }).data
}
/**
 * Accepts any host but requires the path to be the end of the address. The dots are escaped so
 * that `.png` matches a real dot only.
 */
const fullAddressOf = (path: string) => expect.stringMatching(new RegExp(`^https?://[^/]+${path.replace(/\./g, '\\.')}$`))

describe('sending feedback', () => {
  it('stores type, text and the reader\'s own screenshots in order, and lists it back to its author only', async () => {
    const reader = await newReader(t.app)
    // The list shows its author's nickname and avatar, so both get known values first.
    await t.app.db.updateTable('users').set({ nickname: '豆豆妈', avatar: '/uploads/demo/avatar-2.png' }).where('id', '=', reader.id).execute()
    // Sent below in the opposite order of their creation, which tells the order sent apart from
    // the order of upload.
    const [first, second] = [await uploadOf(reader), await uploadOf(reader)]
    // The app may send a full address as well as a path; both name the same upload.
    expect(await send(reader, { type: '2', content: '  打卡页打不开 ', images: `${second},http://localhost${first},` })).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })

    expect(await records(reader.token)).toEqual([
      {
        id: expect.any(Number),
        avatar: fullAddressOf('/uploads/demo/avatar-2.png'),
        nickname: '豆豆妈',
        content: '  打卡页打不开 ',
        images: [fullAddressOf(second), fullAddressOf(first)],
        type_text: '功能问题',
        time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
        reply: '',
      },
    ])
    // Both uploads must be claimed, including the one named by its full address.
    const claimed = await t.app.db.selectFrom('uploads').select('claimed_at').where('path', 'in', [first, second]).execute()
    expect(claimed.every((row) => row.claimed_at !== null)).toBe(true)
    // A different reader sees an empty list although feedback now exists.
    expect(await records((await newReader(t.app)).token)).toEqual([])
  })

  // Each row replaces one field of an otherwise valid request, so the message belongs to that
  // field. Types 0 and 4 lie just outside 1 to 3, and 501 characters are one over the limit.
  it.each([
    ['no type', { type: '' }, '请选择反馈类型'],
    ['type 0', { type: 0 }, '反馈类型不正确'],
    ['type 4', { type: '4' }, '反馈类型不正确'],
    ['a type that is no number', { type: 'bug' }, '反馈类型不正确'],
    ['an empty text', { content: '' }, '请填写反馈内容'],
    ['a text of blanks', { content: '   ' }, '请填写反馈内容'],
    ['a text over 500 characters', { content: '字'.repeat(501) }, '反馈内容不能超过500个字符'],
    ['a text that is no text', { content: 12 }, '反馈内容格式不正确'],
    ['an address that is no upload', { images: 'https://elsewhere.example/a.png' }, '截图地址不正确'],
  ] as [string, Record<string, unknown>, string][])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const reader = await newReader(t.app)
    expect(await send(reader, fields)).toMatchObject({ code: 0, msg })
    // The message alone would not prove that the check came before the insert, so the list is read
    // as well.
    expect(await records(reader.token)).toEqual([])
  })

  it('refuses another reader\'s screenshot, a video and more than six, claiming none of them', async () => {
    const [reader, other] = [await newReader(t.app), await newReader(t.app)]
    // Placed first in the mixed requests below: if screenshots were claimed one by one before all
    // were checked, this one would stay claimed after the refusal.
    const own = await uploadOf(reader)
    const theirs = await uploadOf(other)
    // Belongs to the reader, so the only ground for refusing it is its kind.
    const video = await uploadOf(reader, 'mp4')
    expect(await send(reader, { images: `${own},${theirs}` })).toMatchObject({ code: 0, msg: '只能使用自己上传的截图' })
    expect(await send(reader, { images: `${own},${video}` })).toMatchObject({ code: 0, msg: '截图地址不正确' })
    // One more than the six allowed, all of them the reader's own images.
    const seven = await Promise.all(Array.from({ length: 7 }, () => uploadOf(reader)))
    expect(await send(reader, { images: seven.join(',') })).toMatchObject({ code: 0, msg: '截图最多6个' })
    expect(await records(reader.token)).toEqual([])
    // Covers all ten uploads, the valid ones among them: a refusal must leave them free for a
    // later attempt.
    const claimed = await t.app.db.selectFrom('uploads').select('claimed_at').where('path', 'in', [own, theirs, video, ...seven]).execute()
    expect(claimed.every((row) => row.claimed_at === null)).toBe(true)
  })

  it('needs a sign-in', async () => {
    expect(await api.post('/user/feedback', { type: 1, content: '你好', images: '' })).toMatchObject({ code: 401 })
    expect(await api.get('/user/fbList', { page: '1' })).toMatchObject({ code: 401 })
  })
})

describe('the feedback list', () => {
  it('pages the reader\'s feedback newest first, without overlap, with the page size capped', async () => {
    const reader = await newReader(t.app)
    // A fixed starting second, so the order does not depend on how fast the rows are inserted.
    const base = 1_800_000_000
    // Two in the same second keep their order by id.
    for (let i = 0; i < 55; i++) await insertFeedback(t.app.db, { userId: reader.id, type: 3, content: `第${i}条`, images: [], now: base + Math.floor(i / 2) })
    const pages = [await records(reader.token, { page: '1', page_size: '20' }), await records(reader.token, { page: '2', page_size: '20' }), await records(reader.token, { page: '3', page_size: '20' })]
    // The three pages joined must run from 54 down to 0 with no gap or repeat, so the higher id
    // comes first within a pair.
    expect(pages.flat().map((record) => record.content)).toEqual(Array.from({ length: 55 }, (_, i) => `第${54 - i}条`))
    expect(pages.map((page) => page.length)).toEqual([20, 20, 15])
    expect(pages[0]?.[0]?.type_text).toBe('其它问题')
    // 55 records are enough to show the cap: 1000 are asked for and 50 come back, without an
    // error.
    expect(await records(reader.token, { page_size: '1000' })).toHaveLength(50)
    // Empty parameters count as not given and fall back to the first page of ten, whereas 0 and
    // negative numbers are refused in the next test.
    expect(await records(reader.token, { page: '', page_size: '' })).toHaveLength(10)
  })

  it.each([
    [{ page: '0' }, '参数 page 必须是正整数'],
    [{ page_size: '-1' }, '参数 page_size 必须是正整数'],
  ])('refuses %o', async (query, msg) => {
    const reader = await newReader(t.app)
    expect(await api.get('/user/fbList', query, { token: reader.token })).toMatchObject({ code: 0, msg })
  })

  // Relies on the seeded demo data, so no other test here may send feedback as this reader.
  // `toMatchObject` also compares the length of an array, so a third record would fail.
  it('holds the demo reader\'s two records: an answered one with a screenshot, and one waiting', async () => {
    const list = await records(await tokenFor(t.app, DEMO_READER_MOBILE))
    expect(list).toMatchObject([
      { type_text: '产品建议', images: [], reply: '' },
      { type_text: '功能问题', images: [fullAddressOf('/uploads/demo/guide-2.png')], reply: expect.stringContaining('感谢反馈') },
    ])
  })
})
