/*
 * Exercises the feedback queue and the reply as an operator, then reads the outcome back through
 * the reader's own endpoints. One app and database serve all the tests here, so tests that need a
 * reader create their own, and assertions look at leading entries, known ids or differences in row
 * counts instead of whole tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ReaderFeedback } from '@orvane/contract'
import { insertFeedback } from '../../feedback/feedback.repository'
import { nowSeconds } from '../../lib/clock'
import { rowCount, startConsoleTest, type ConsoleTest } from '../../test-support/admin-calls'
import { newReader } from '../../test-support/books'
import type { TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ConsoleTest['api']
let call: ConsoleTest['call']
let operator: string
beforeAll(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the brace
  // would open a block.
  ({ t, api, call, operator } = await startConsoleTest())
})
afterAll(() => t.close())

const queue = async (fields: Record<string, unknown> = {}) => ((await call('AdminFeedbackList', fields, operator)).data as { data: ReaderFeedback[]; total: number })
const readerMessages = async (token: string) => ((await api.get('/msg/list', { page: '1', type: '2' }, { token })).data as { data: { content: string }[] }).data

describe('answering feedback', () => {
  it('lists unanswered feedback first, newest first within each, and filters', async () => {
    const reader = await newReader(t.app)
    // Lies 1000 seconds ahead so that these entries are newer than any stored at the present time
    // and come first in the queue.
    const now = nowSeconds() + 1000
    const answered = await insertFeedback(t.app.db, { userId: reader.id, type: 2, content: '已答', images: ['/uploads/a.png'], now: now + 2, reply: { text: '好的', at: now + 3 } })
    const older = await insertFeedback(t.app.db, { userId: reader.id, type: 1, content: '旧的', images: [], now })
    const newer = await insertFeedback(t.app.db, { userId: reader.id, type: 3, content: '新的', images: [], now: now + 1 })
    const first = (await queue()).data.slice(0, 2)
    // The answered entry has the latest time of the three, now + 2, yet is not among the first
    // two: being unanswered outranks being new.
    expect(first.map((entry) => entry.id)).toEqual([newer, older])
    expect(first[0]).toMatchObject({ type_text: '其它问题', reply: '', replied_at: null, reader: { id: reader.id } })
    const done = await queue({ filter: 'answered' })
    // The image was stored as a bare path and comes back as a full address, so only its ending is
    // matched.
    expect(done.data[0]).toMatchObject({ id: answered, reply: '好的', images: [expect.stringMatching(/\/uploads\/a\.png$/)] })
    expect((await queue({ filter: 'unanswered' })).data.every((entry) => entry.reply === '')).toBe(true)
  })

  it('stores the reply where the reader reads it and sends it as a message; a changed reply is sent again', async () => {
    const reader = await newReader(t.app)
    const id = await insertFeedback(t.app.db, { userId: reader.id, type: 1, content: '想要夜间模式', images: [], now: nowSeconds() })
    // The spaces around the reply are deliberate: the checks below expect the stored text and the
    // message without them.
    expect(await call('AdminFeedbackReply', { id, reply: '  已记录，谢谢！ ' }, operator)).toMatchObject({ code: 1, msg: '回复成功' })
    const own = async () => ((await api.get('/user/fbList', { page: '1' }, { token: reader.token })).data as { data: { id: number; reply: string }[] }).data
    expect((await own()).find((entry) => entry.id === id)?.reply).toBe('已记录，谢谢！')
    expect((await readerMessages(reader.token)).map((entry) => entry.content)).toEqual(['平台回复了你的意见反馈：已记录，谢谢！'])

    // Counted between the first reply and its repeat, to show that saving the same text again
    // sends nothing.
    const messages = await rowCount(t.app, 'messages')
    await call('AdminFeedbackReply', { id, reply: '已记录，谢谢！' }, operator)
    expect(await rowCount(t.app, 'messages')).toBe(messages)
    await call('AdminFeedbackReply', { id, reply: '下个版本就有' }, operator)
    expect((await own()).find((entry) => entry.id === id)?.reply).toBe('下个版本就有')
    expect((await readerMessages(reader.token))[0]?.content).toBe('平台回复了你的意见反馈：下个版本就有')
  })

  // The text is checked before the feedback is looked up, so the first two rows get their refusal
  // whether or not feedback 1 exists. The second is 501 characters, one past the limit.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 1, reply: '   ' }, '请填写回复内容'],
    [{ id: 1, reply: '字'.repeat(501) }, '回复内容不能超过500个字符'],
    [{ reply: '好' }, '缺少参数 id'],
    [{ id: 987_654, reply: '好' }, '反馈不存在或已删除'],
  ])('refuses %j and writes nothing', async (fields, msg) => {
    // A successful reply writes to both tables, so both counts must stay as they were.
    const before = [await rowCount(t.app, 'audit_log'), await rowCount(t.app, 'messages')]
    expect(await call('AdminFeedbackReply', fields, operator)).toMatchObject({ code: 0, msg })
    expect([await rowCount(t.app, 'audit_log'), await rowCount(t.app, 'messages')]).toEqual(before)
  })

  it('refuses an unknown filter', async () => {
    expect(await call('AdminFeedbackList', { filter: 'old' }, operator)).toMatchObject({ code: 0, msg: '筛选条件不正确' })
  })
})
