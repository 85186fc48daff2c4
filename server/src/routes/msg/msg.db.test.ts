/*
 * Exercises the message endpoints over the API: who sees what, ordering, paging, category lines,
 * refusals and the notices that forum answers create. One app and database serve all the tests, so
 * rows left by earlier tests stay in place. Tests therefore make fresh readers, and where a row
 * visible to everyone could interfere they use timestamps set in the future. Most rows are
 * inserted through the repository, while the forum test goes through the real posting endpoints.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MessageCategory, MessageItem } from '@orvane/contract'
import { nowSeconds } from '../../lib/clock'
import { insertAnnouncement, insertNotice, sendMessageToReader } from '../../messages/messages.repository'
import { DEMO_READER_MOBILE } from '../../seed/demo'
import { callApi } from '../../test-support/accounts'
import { newReader, type TestReader } from '../../test-support/books'
import { createTestApp, tokenFor, type TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
})
afterAll(() => t.close())

/**
 * Takes a test reader or a bare token, since the demo reader is known only by token. `type` and
 * `page` are unknown so that tests can send values such as a blank page.
 */
const list = async (reader: TestReader | string, type: unknown, page: unknown = 1) =>
  api.get('/msg/list', { type: String(type), page: String(page) }, { token: typeof reader === 'string' ? reader : reader.token })
/**
 * The first `data` is the envelope's and the second the list's own.
 */
const items = async (reader: TestReader | string, type: number, page = 1) => ((await list(reader, type, page)).data as { data: MessageItem[] }).data
const detail = (reader: TestReader, id: unknown) => api.get('/msg/detail', { id: String(id) }, { token: reader.token })
const categories = async (reader: TestReader | string) =>
  ((await api.get('/msg/index', {}, { token: typeof reader === 'string' ? reader : reader.token })).data as MessageCategory[])

describe('who sees which message', () => {
  it('a reader sees the notices for everyone and their own, and only their own messages, newest first', async () => {
    const [reader, other] = [await newReader(t.app), await newReader(t.app)]
    const now = nowSeconds()
    // The offsets of 50, 60 and 70 seconds fix the expected order. The other reader's notice is
    // the newest, so it would come first if it leaked into this reader's list.
    const forEveryone = await insertNotice(t.app.db, { readerId: null, title: '人人可见', remark: '公告', now: now + 50 })
    const own = await insertNotice(t.app.db, { readerId: reader.id, title: '只给你', remark: '你的', now: now + 60 })
    const others = await insertNotice(t.app.db, { readerId: other.id, title: '给别人', remark: '别人的', now: now + 70 })
    const mine = await sendMessageToReader(t.app.db, { readerId: reader.id, senderId: other.id, content: '你好', now })
    await sendMessageToReader(t.app.db, { readerId: other.id, senderId: reader.id, content: '不是给你的', now })

    const notices = (await items(reader, 1)).map((item) => item.id)
    // Only the top two are compared, because older notices for everyone may follow them.
    expect(notices.slice(0, 2)).toEqual([own, forEveryone])
    expect(notices).not.toContain(others)
    // Compares the whole list, so the message sent to the other reader would fail this too.
    expect(await items(reader, 2)).toEqual([{ id: mine, user: { avatar: '', nickname: '读者' }, content: '你好', createtime_fix: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) }])
    expect((await items(other, 1)).map((item) => item.id)).toEqual(expect.arrayContaining([others, forEveryone]))
    expect((await items(other, 1)).map((item) => item.id)).not.toContain(own)

    expect(await detail(reader, own)).toMatchObject({ code: 1, data: { title: '只给你', content: '你的', image: '' } })
    expect(await detail(reader, forEveryone)).toMatchObject({ code: 1, data: { title: '人人可见' } })
    // Someone else's notice and an id that was never used get the same answer, so the reply does
    // not reveal that the notice exists.
    for (const refused of [others, 999_999]) expect(await detail(reader, refused)).toMatchObject({ code: 0, msg: '消息不存在或已删除', data: null })
  })

  it('an announcement is listed with its picture as a full address and read with its media path', async () => {
    const reader = await newReader(t.app)
    // 500 seconds ahead keeps this announcement at the top, where the next lines look for it.
    const id = await insertAnnouncement(t.app.db, { title: '新公告', description: '<p>摘要</p>', content: '<p>正文</p>', image: '/uploads/demo/banner-1.webp', now: nowSeconds() + 500 })
    const [first] = await items(reader, 0)
    // The list gives a full address whose host is left open; the detail below must keep the stored
    // path.
    expect(first).toEqual({ id, title: '新公告', description: '<p>摘要</p>', image: expect.stringMatching(/^https?:\/\/[^/]+\/uploads\/demo\/banner-1\.webp$/), time: expect.any(String) })
    expect((await detail(reader, id)).data).toEqual({ title: '新公告', content: '<p>正文</p>', description: '<p>摘要</p>', time: first?.time, image: '/uploads/demo/banner-1.webp' })
  })

  it('a notice or message read on its own page keeps its words as text, not markup', async () => {
    const reader = await newReader(t.app)
    // The message has no sender, so its page is titled with the platform's name, and its markup
    // must come back escaped.
    const id = await sendMessageToReader(t.app.db, { readerId: reader.id, senderId: null, content: '<img src=x onerror=alert(1)> & 你好', now: nowSeconds() })
    expect((await detail(reader, id)).data).toMatchObject({ title: '平台', content: '&lt;img src=x onerror=alert(1)&gt; &amp; 你好' })
  })

  it('pages ten at a time without overlap or gap, messages of the same second by id', async () => {
    const reader = await newReader(t.app)
    const now = nowSeconds()
    const ids: number[] = []
    // All 13 share one second, so only the id can order them: pages of 10, 3 and 0, from the
    // highest id to the lowest.
    for (let i = 0; i < 13; i++) ids.push(await sendMessageToReader(t.app.db, { readerId: reader.id, senderId: null, content: `第${i}条`, now }))
    const pages = [await items(reader, 2, 1), await items(reader, 2, 2), await items(reader, 2, 3)]
    expect(pages.map((page) => page.length)).toEqual([10, 3, 0])
    // Comparing the joined pages with the reversed ids catches an overlap, a gap and a wrong order
    // at once.
    expect(pages.flat().map((item) => item.id)).toEqual([...ids].reverse())
    // A blank page is read as the first one and gives ten items.
    expect((await list(reader, '2', '')).data).toMatchObject({ data: { length: 10 } })
  })
})

describe('the categories', () => {
  it('answers the three categories in order, each with its newest line or a line saying there is none', async () => {
    const reader = await newReader(t.app)
    const before = await categories(reader)
    expect(before.map((category) => [category.type, category.title])).toEqual([
      [0, '平台公告'],
      [1, '系统通知'],
      [2, '互动消息'],
    ])
    // Only the messages category is sure to be empty for a new reader, since notices and
    // announcements for everyone show up in the others.
    expect(before[2]?.content).toBe('暂无消息')
    // 1,000 seconds lies beyond the offsets used earlier in the file, so the shared notice from
    // the first test cannot be the newest.
    const now = nowSeconds() + 1_000
    await insertNotice(t.app.db, { readerId: reader.id, title: '最新的通知', remark: '', now })
    await sendMessageToReader(t.app.db, { readerId: reader.id, senderId: null, content: '最新的消息', now })
    // A notice is summed up by its title and a message by its content, which is why the empty
    // remark does no harm.
    expect((await categories(reader)).map((category) => category.content).slice(1)).toEqual(['最新的通知', '最新的消息'])
  })
})

describe('bad input', () => {
  // Each row holds the case name, the query and the expected message; the name fills the `%s` in
  // the title.
  it.each<[string, Record<string, string>, string]>([
    ['no type', { page: '1' }, '请选择消息类型'],
    ['an unknown type', { type: '3', page: '1' }, '消息类型不正确'],
    ['a type that is no number', { type: 'x', page: '1' }, '消息类型不正确'],
    ['page 0', { type: '0', page: '0' }, '参数 page 必须是正整数'],
    ['a page that is no number', { type: '0', page: 'two' }, '参数 page 必须是正整数'],
  ])('refuses a list with %s', async (_case, query, msg) => {
    const reader = await newReader(t.app)
    expect(await api.get('/msg/list', query, { token: reader.token })).toMatchObject({ code: 0, msg, data: null })
  })

  it('refuses a detail without an id or with one that is no id', async () => {
    const reader = await newReader(t.app)
    expect(await api.get('/msg/detail', {}, { token: reader.token })).toMatchObject({ code: 0, msg: '缺少参数 id' })
    expect(await detail(reader, 'abc')).toMatchObject({ code: 0, msg: '参数 id 必须是正整数' })
  })

  it('asks for sign-in for all three', async () => {
    // No token is sent. The query is otherwise well formed, so the 401 comes from the missing
    // sign-in, and the path is attached to name the endpoint that fails.
    for (const path of ['/msg/index', '/msg/list', '/msg/detail']) expect((await api.get(path, { type: '0', page: '1', id: '1' })).code, path).toBe(401)
  })
})

describe('answers in the forum', () => {
  it('tells the author of the post or comment answered, in the same words, and never oneself', async () => {
    const [author, reader] = [await newReader(t.app), await newReader(t.app)]
    // Gives the answering reader a known name and picture, which the author's messages must show
    // later.
    await t.app.db.updateTable('users').set({ nickname: '回复者', avatar: '/uploads/r.png' }).where('id', '=', reader.id).execute()
    expect(await api.post('/forum/add', { title: '求推荐游戏', image: '', video: '', book_id: '' }, { token: author.token })).toMatchObject({ code: 1 })
    // The author is new and has written one post, so the first row found is that post.
    const post = (await t.app.db.selectFrom('forum_posts').select('id').where('user_id', '=', author.id).executeTakeFirstOrThrow()).id
    // A `reply_id` of 0 counts as no parent, so the default comments on the post itself.
    const comment = (content: string, by: TestReader, replyId = 0) => api.post('/forum/replyAdd', { id: post, reply_id: replyId, content }, { token: by.token })

    const readersComment = ((await comment('试试滚球', reader)).data as { id: number }).id
    await comment('自己顶一下', author)
    const authorsReply = ((await comment('谢谢！', author, readersComment)).data as { id: number }).id
    // The reader answers their own comment under the author's post: nobody is told, not even the
    // post's author.
    await comment('补充一句', reader, readersComment)
    await comment('不客气', reader, authorsReply)
    // Empty text is refused, and the exact lists below show that it left no message behind.
    expect(await comment('', reader, authorsReply)).toMatchObject({ code: 0 })

    // Five accepted comments make three messages: two for the author, newest first, and one for
    // the reader. The two answers to oneself make none.
    expect((await items(author, 2)).map((item) => [item.user?.nickname, item.content])).toEqual([
      ['回复者', '回复了你的评论：不客气'],
      ['回复者', '评论了你的帖子：试试滚球'],
    ])
    expect((await items(author, 2))[0]?.user?.avatar).toBe('/uploads/r.png')
    expect((await items(reader, 2)).map((item) => item.content)).toEqual(['回复了你的评论：谢谢！'])
  })
})

describe('the demo', () => {
  it('gives the demo reader announcements with pictures, notices of both kinds and messages including a reply to feedback', async () => {
    const token = await tokenFor(t.app, DEMO_READER_MOBILE)
    const announcements = await items(token, 0)
    // Counts are lower bounds, so the demo data may grow without breaking the test.
    expect(announcements.filter((item) => item.image !== '').length).toBeGreaterThanOrEqual(2)
    expect((await items(token, 1)).length).toBeGreaterThanOrEqual(2)
    const messages = await items(token, 2)
    expect(messages.find((item) => item.content?.startsWith('平台回复了你的意见反馈'))).toMatchObject({ user: { nickname: '平台', avatar: '' } })
    // At least one message must come from another reader, not the platform.
    expect(messages.filter((item) => item.user?.nickname !== '平台').length).toBeGreaterThanOrEqual(1)
    // No category of the demo may fall back to its "nothing yet" line.
    expect((await categories(token)).every((category) => !category.content.startsWith('暂无'))).toBe(true)
  })
})
