/*
 * Sends, lists and deletes platform messages as an operator, and checks what readers then see
 * through their own endpoints. Type 0 is an announcement for every reader and type 1 a notice to
 * one; type 2 is refused by the send operation. The tests share one app and its database, so they
 * look for the id just created, or compare row counts before and after a call, and do not expect
 * empty lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SentMessage } from '@orvane/contract'
import { sendMessageToReader } from '../../messages/messages.repository'
import { DEMO_ADMIN_MOBILE } from '../../seed/demo'
import { nowSeconds } from '../../lib/clock'
import { rowCount, startConsoleTest, type ConsoleTest } from '../../test-support/admin-calls'
import { newReader } from '../../test-support/books'
import type { TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ConsoleTest['api']
let call: ConsoleTest['call']
let operator: string
beforeAll(async () => {
  ({ t, api, call, operator } = await startConsoleTest())
})
afterAll(() => t.close())

/**
 * A notice is addressed by mobile number, while the tests hold the reader's id, so the number is
 * read from the users table. A missing user throws at once instead of sending undefined.
 */
const mobileOf = async (id: number) => (await t.app.db.selectFrom('users').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile
const listOf = async (token: string, type: number) => ((await api.get('/msg/list', { page: '1', type: String(type) }, { token })).data as { data: { id: number; title: string }[] }).data
const sent = async () => ((await call('AdminMessageList', {}, operator)).data as { data: SentMessage[]; total: number })

describe('announcements and notices', () => {
  it('stores an announcement typed as plain text as escaped paragraphs, for every reader', async () => {
    const reader = await newReader(t.app)
    const answer = await call('AdminMessageSend', { type: 0, title: '新功能', content: '第一段 <b>粗</b>\n\n第二段 & "引号"' }, operator)
    expect(answer).toMatchObject({ code: 1, msg: '发送成功' })
    const id = (answer.data as { id: number }).id
    const detail = (await api.get('/msg/detail', { id: String(id) }, { token: reader.token })).data as { content: string; description: string }
    // The blank line splits the text into two paragraphs, and the angle brackets, ampersand and
    // quotes come out as entities, so a typed tag is shown as text. The description here is the
    // first paragraph alone.
    expect(detail).toMatchObject({ content: '<p>第一段 &lt;b&gt;粗&lt;/b&gt;</p><p>第二段 &amp; &quot;引号&quot;</p>', description: '<p>第一段 &lt;b&gt;粗&lt;/b&gt;</p>' })
    expect((await listOf(reader.token, 0))[0]).toMatchObject({ id, title: '新功能' })
    // A null reader marks a message addressed to everyone; the notice below carries its reader's
    // id instead.
    expect((await sent()).data[0]).toMatchObject({ id, type: 0, reader: null })
  })

  it('sends a notice to one reader by mobile number, and to no one else', async () => {
    // The second reader is there to show that the notice stays out of the list of someone it was
    // not sent to.
    const [reader, other] = [await newReader(t.app), await newReader(t.app)]
    const answer = await call('AdminMessageSend', { type: 1, title: '你的账号', content: '请补全资料', mobile: await mobileOf(reader.id) }, operator)
    const id = (answer.data as { id: number }).id
    expect((await listOf(reader.token, 1))[0]).toMatchObject({ id, title: '你的账号' })
    expect((await listOf(other.token, 1)).some((entry) => entry.id === id)).toBe(false)
    // The operator's list gives the notice text as it was typed, with no paragraph tags around it.
    expect((await sent()).data[0]).toMatchObject({ id, type: 1, content: '请补全资料', reader: { id: reader.id } })

    expect(await call('AdminMessageDelete', { id }, operator)).toMatchObject({ code: 1 })
    // Deletion is confirmed from the reader's side: the notice leaves their list as well.
    expect(await listOf(reader.token, 1)).not.toContainEqual(expect.objectContaining({ id }))
  })

  // The long title has 51 characters, one past the limit of 50. The announcement row is refused
  // for naming a number at all, the last row for a number that belongs to no user.
  it.each<[string, Record<string, unknown>, string]>([
    ['no type', { title: '标题', content: '内容' }, '请选择消息类型'],
    ['a reader message type', { type: 2, title: '标题', content: '内容' }, '消息类型不正确'],
    ['a blank title', { type: 0, title: '  ', content: '内容' }, '请填写标题'],
    ['a long title', { type: 0, title: '题'.repeat(51), content: '内容' }, '标题不能超过50个字符'],
    ['no content', { type: 1, title: '标题' }, '请填写内容'],
    ['an announcement to one reader', { type: 0, title: '标题', content: '内容', mobile: DEMO_ADMIN_MOBILE }, '公告发给所有用户，不能指定手机号'],
    ['an unknown number', { type: 1, title: '标题', content: '内容', mobile: '19900000000' }, '没有使用该手机号的用户'],
  ])('refuses %s and writes nothing', async (_, fields, msg) => {
    // Sampled before the call and compared after it, so a refusal that left a message or an audit
    // entry behind would fail here.
    const before = [await rowCount(t.app, 'audit_log'), await rowCount(t.app, 'messages')]
    expect(await call('AdminMessageSend', fields, operator)).toMatchObject({ code: 0, msg })
    expect([await rowCount(t.app, 'audit_log'), await rowCount(t.app, 'messages')]).toEqual(before)
  })

  it('deletes only what the platform sent: a message to one reader is not the console’s to take back', async () => {
    const reader = await newReader(t.app)
    // Stored straight through the repository, not by the console's send operation. The id is real,
    // yet deleting it gets the same answer as an id that does not exist.
    const id = await sendMessageToReader(t.app.db, { readerId: reader.id, senderId: null, content: '私信', now: nowSeconds() })
    expect(await call('AdminMessageDelete', { id }, operator)).toMatchObject({ code: 0, msg: '消息不存在或已删除' })
    // A malformed id is refused with a text of its own, distinct from that for a message not
    // found.
    expect(await call('AdminMessageDelete', { id: 'x' }, operator)).toMatchObject({ code: 0, msg: '参数 id 必须是正整数' })
  })
})
