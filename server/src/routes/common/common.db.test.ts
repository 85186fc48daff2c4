/*
 * Sends injected HTTP requests to the common endpoints of one test app and checks the answers. No
 * test inserts rows, so the settings, document titles, ids and version expected here must already
 * be in the app that createTestApp returns. Refusals are read from `code` and `msg` in the body,
 * not from the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../test-support/test-app'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Without a payload argument the spread adds nothing and the request has no body at all, which
 * differs from sending {}.
 */
const post = (url: string, payload?: unknown) => t.app.inject({ method: 'POST', url: `/api${url}`, ...(payload !== undefined && { payload: payload as object }) })
/**
 * The host header decides the origin in full addresses; left out, the injected request's default
 * localhost:80 is used.
 */
const get = (url: string, host?: string) => t.app.inject({ method: 'GET', url: `/api${url}`, ...(host && { headers: { host } }) })

describe('InitAPP and init', () => {
  it('answers the site settings and the guide pictures as full addresses of the caller\'s origin', async () => {
    const body = (await get('/common/init', 'app.example.com:8080')).json()
    expect(body.code).toBe(1)
    expect(body.data).toEqual({
      site: { name: 'Orvane', bbs_open: 1, kf_qq: '800012345', kf_phone: '400-820-1234', kf_email: 'service@orvane.example', kf_weixin: 'orvane-kefu' },
      course: [1, 2, 3].map((n) => `http://app.example.com:8080/uploads/demo/guide-${n}.png`),
    })
  })

  it('answers the same to the POST of the same path', async () => {
    const [viaGet, viaPost] = [(await get('/common/init')).json(), (await post('/common/init')).json()]
    expect(viaPost.code).toBe(1)
    expect(viaPost.data).toEqual(viaGet.data)
  })
})

describe('GetAppVersion', () => {
  it('answers the stored version code, its name and the download address', async () => {
    const body = (await post('/common/app_url')).json()
    expect(body).toMatchObject({ code: 1, data: { version: 104, version_name: '1.0.4', url: 'http://localhost:80/' } })
  })
})

describe('documents', () => {
  it('lists the documents as id and title', async () => {
    const body = (await post('/common/agreement')).json()
    expect(body.code).toBe(1)
    // toEqual fixes the order as well as the fields: a `content` key on an entry would fail it.
    expect(body.data).toEqual([
      { id: 2, title: '用户协议' },
      { id: 3, title: '隐私政策' },
      { id: 6, title: '视频说明' },
      { id: 7, title: '使用说明' },
      { id: 8, title: '打卡规则' },
    ])
  })

  it.each([
    [2, '用户协议'],
    [3, '隐私政策'],
    [6, '视频说明'],
    [7, '使用说明'],
    [8, '打卡规则'],
  ])('answers document %i, "%s", with its HTML content', async (id, title) => {
    const body = (await post('/common/agreementDetail', { id })).json()
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ id, title })
    // [\s\S] also spans line breaks, which a dot would not.
    expect(body.data.content).toMatch(/^<h3>[\s\S]+<\/p>/)
  })

  it('takes the id as decimal text too', async () => {
    expect((await post('/common/agreementDetail', { id: '7' })).json().data.title).toBe('使用说明')
  })

  it('answers "文档不存在" for an unknown id', async () => {
    // Rich text 4 exists and document 4 does not, so the two kinds must be looked up apart.
    expect((await post('/common/agreementDetail', { id: 4 })).json()).toMatchObject({ code: 0, msg: '文档不存在', data: null })
  })

  // `2 or 1=1` begins with a digit and must still fail as a whole, and 2 ** 60 is a whole number
  // above Number.MAX_SAFE_INTEGER. Missing, empty and null share one message; the other values
  // share the second.
  it.each([
    ['missing', {}, '缺少参数 id'],
    ['empty', { id: '' }, '缺少参数 id'],
    ['null', { id: null }, '缺少参数 id'],
    ['text', { id: 'abc' }, '参数 id 必须是正整数'],
    ['SQL', { id: '2 or 1=1' }, '参数 id 必须是正整数'],
    ['negative', { id: -2 }, '参数 id 必须是正整数'],
    ['zero', { id: 0 }, '参数 id 必须是正整数'],
    ['fraction', { id: 2.5 }, '参数 id 必须是正整数'],
    ['boolean', { id: true }, '参数 id 必须是正整数'],
    ['list', { id: [2] }, '参数 id 必须是正整数'],
    ['record', { id: { id: 2 } }, '参数 id 必须是正整数'],
    ['too large', { id: 2 ** 60 }, '参数 id 必须是正整数'],
  ])('refuses an id that is %s, naming the field', async (_case, fields, msg) => {
    expect((await post('/common/agreementDetail', fields)).json()).toMatchObject({ code: 0, msg })
  })

  it('refuses a call without any body', async () => {
    expect((await post('/common/agreementDetail')).json()).toMatchObject({ code: 0, msg: '缺少参数 id' })
  })
})

describe('GetRichText', () => {
  it.each([
    [3, '关于我们'],
    [4, '企业介绍'],
    [5, '公司宣传'],
  ])('answers rich text %i, "%s"', async (id, title) => {
    const body = (await get(`/common/richText?id=${id}`)).json()
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ id, title })
    expect(body.data.content).toContain('</p>')
  })

  // A repeated query key arrives as a list, so `?id=3&id=4` is refused rather than reduced to one
  // of its values.
  it.each([
    ['?id=9', '内容不存在'],
    ['', '缺少参数 id'],
    ['?id=abc', '参数 id 必须是正整数'],
    ['?id=3&id=4', '参数 id 必须是正整数'],
  ])('refuses %s with "%s"', async (query, msg) => {
    expect((await get(`/common/richText${query}`)).json()).toMatchObject({ code: 0, msg })
  })
})
