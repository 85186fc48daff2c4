/*
 * Checks the public help questions over HTTP, signed out, against one app shared by the whole
 * suite. Rows are inserted through the repository and read back through the list and detail
 * routes. Nothing is removed between tests, so the checks look at the tail of the list, at single
 * titles or at ids, not at an exact full list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertQuestions } from '../../help/help.repository'
import { createTestApp, type TestApp } from '../../test-support/test-app'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Without a payload the key is left out, since spreading `false` adds nothing. Only the parsed
 * body comes back, so a refusal shows as `code` 0.
 */
const post = (url: string, payload?: object) => t.app.inject({ method: 'POST', url: `/api${url}`, ...(payload !== undefined && { payload }) }).then((res) => res.json())
const titles = async () => ((await post('/news/index')).data as { title: string }[]).map((question) => question.title)

describe('the common questions', () => {
  it('lists the demo questions with their answers as written, signed out', async () => {
    const body = await post('/news/index')
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThanOrEqual(4)
    for (const question of body.data) expect(question).toEqual({ id: expect.any(Number), title: expect.any(String), content: expect.stringMatching(/^<p>[\s\S]*<\/(p|ul|ol)>$/) })
  })

  it('lists only the shown questions, by sort then by order of writing, and answers each by id', async () => {
    // The ids come back in input order; the fourth is not needed.
    const [late, early, hidden] = await insertQuestions(t.app.db, [
      { title: '排序靠后', content: '<p>后</p>', sort: 90 },
      { title: '排序靠前', content: '<p>前</p>', sort: 80 },
      { title: '暂不显示', content: '<p>草稿</p>', sort: 85, shown: 0 },
      { title: '同序后写', content: '<p>同</p>', sort: 90 },
    ])
    // Sort 80 comes before 90, and the two at 90 keep their order of insertion. Taking the last
    // three skips the demo questions, which must therefore sort ahead of these.
    expect((await titles()).slice(-3)).toEqual(['排序靠前', '排序靠后', '同序后写'])
    expect(await titles()).not.toContain('暂不显示')
    expect(await post('/news/detail', { id: early })).toMatchObject({ code: 1, data: { title: '排序靠前', content: '<p>前</p>' } })
    expect(await post('/news/detail', { id: String(late) })).toMatchObject({ code: 1, data: { title: '排序靠后' } })
    // A hidden question gets the same message as an id that does not exist.
    expect(await post('/news/detail', { id: hidden })).toMatchObject({ code: 0, msg: '问题不存在', data: null })
  })

  it('keeps script in an answer as stored: the app, not the server, sanitises rich text', async () => {
    const [id] = await insertQuestions(t.app.db, [{ title: '带脚本', content: '<p>答<script>alert(1)</script></p>', sort: 99, shown: 0 }])
    await t.app.db.updateTable('help_questions').set({ shown: 1 }).where('id', '=', id as number).execute()
    expect((await post('/news/detail', { id })).data.content).toBe('<p>答<script>alert(1)</script></p>')
  })

  it.each([
    [{ id: 999_999 }, '问题不存在'],
    [{}, '缺少参数 id'],
    [{ id: 'abc' }, '参数 id 必须是正整数'],
    [{ id: -3 }, '参数 id 必须是正整数'],
    [{ id: [1] }, '参数 id 必须是正整数'],
  ])('refuses the answer to %j with "%s"', async (fields, msg) => {
    expect(await post('/news/detail', fields)).toMatchObject({ code: 0, msg })
  })
})
