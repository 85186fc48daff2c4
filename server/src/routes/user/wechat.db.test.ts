/*
 * Follows a WeChat account from its first login, through binding a phone number, to signing in
 * directly. An unbound login yields a ticket cookie, which the test passes to getWechatMobile
 * along with an SMS code read from the inbox. The refusal tests rely on the order of the service's
 * checks: fields, then ticket, then SMS code, then password, with ticket and code used up only in
 * the final transaction. Fresh numbers and WeChat codes keep the tests apart in their shared
 * database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PASSWORD_RULE_HINT } from '@orvane/contract'
import { WechatError } from '../../wechat/wechat-provider'
import { callApi, controlClock, freshMobile, insertReader, SmsInbox, TEST_PASSWORD } from '../../test-support/accounts'
import { createTestApp, type TestApp } from '../../test-support/test-app'

/**
 * Replaces the SMS sender of the app, so that tests can read the codes it would have sent.
 */
const inbox = new SmsInbox()
let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  t = await createTestApp({}, { smsSender: inbox })
  api = callApi(t.app)
})
afterAll(() => t.close())

/**
 * Stays undefined until the expiry test takes over the clock, hence the optional call in
 * afterEach.
 */
let clock: ReturnType<typeof controlClock> | undefined
afterEach(() => clock?.restore())

/**
 * A new number gives a WeChat account not seen before, while sending the same code again means the
 * same account; the tests use this to log in a second time.
 */
let nextCode = 1
const freshWechatCode = () => `wx-auth-${nextCode++}`

/** wxLogin of an unbound WeChat account: the answer and the cookie the browser would keep. */
async function unboundLogin(code: string) {
  const response = await api.postRaw('/user/wxLogin', { code })
  expect(response.json()).toMatchObject({ code: -999, msg: '请绑定手机号', data: null })
  const setCookie = String(response.headers['set-cookie'])
  // Keeps only the name=value part before the first semicolon, which is all a browser sends back;
  // attributes such as Path stay behind.
  const [pair = ''] = setCookie.split(';')
  return { setCookie, cookie: pair }
}

async function bindCode(mobile: string) {
  expect((await api.get('/sms/send', { mobile, event: 'bind' })).code).toBe(1)
  return inbox.code(mobile, 'bind')
}

interface SignIn {
  userinfo: { id: number; mobile: string; token: string }
}

describe('wxLogin and getWechatMobile', () => {
  it('asks an unbound WeChat account for a phone, binds a new number, and signs in directly from then on', async () => {
    const code = freshWechatCode()
    const { setCookie, cookie } = await unboundLogin(code)
    // The 43 characters are 32 random bytes in base64url, and Max-Age is the ticket's 10 * 60 =
    // 600 seconds.
    expect(setCookie).toMatch(/^orvane_wechat_bind=[A-Za-z0-9_-]{43}; Path=\/api; Max-Age=600; HttpOnly; SameSite=Strict$/)
    const tickets = JSON.stringify(await t.app.db.selectFrom('wechat_bind_tickets').selectAll().execute())
    // The table holds a hash of the ticket, so the value from the cookie must not appear in any
    // column.
    expect(tickets).not.toContain(cookie.split('=')[1])

    const mobile = freshMobile()
    const bound = await api.postRaw('/user/getWechatMobile', { mobile, password: 'wx pass 1', code: await bindCode(mobile) }, { cookie })
    expect(bound.json()).toMatchObject({ code: 1, msg: '绑定成功', data: { userinfo: { mobile, token: expect.any(String) } } })
    expect(String(bound.headers['set-cookie'])).toMatch(/^orvane_wechat_bind=; Path=\/api; Max-Age=0;/)
    const { userinfo } = bound.json().data as SignIn

    const again = await api.post('/user/wxLogin', { code })
    expect(again).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { id: userinfo.id, mobile } } })
    expect((again.data as SignIn).userinfo.token).not.toBe(userinfo.token)
    // The password given while binding became the new account's password, so the ordinary login
    // accepts it.
    expect((await api.post('/user/login', { account: mobile, password: 'wx pass 1' })).code).toBe(1)
  })

  it('links an existing account only with its password', async () => {
    const mobile = freshMobile()
    const userId = await insertReader(t.app, mobile)
    const code = freshWechatCode()
    const { cookie } = await unboundLogin(code)
    const smsCode = await bindCode(mobile)
    // The password is checked before the transaction that uses up the ticket and the SMS code, so
    // both remain good for the second attempt below.
    expect(await api.post('/user/getWechatMobile', { mobile, password: 'not-the-password', code: smsCode }, { cookie })).toMatchObject({ code: 0, msg: '密码错误' })
    // The failed attempt must not have linked anything, so this WeChat account still counts as
    // unbound.
    expect((await api.post('/user/wxLogin', { code })).code).toBe(-999)
    const bound = await api.post('/user/getWechatMobile', { mobile, password: TEST_PASSWORD, code: smsCode }, { cookie })
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { id: userId, mobile } } })
    expect(await api.post('/user/wxLogin', { code })).toMatchObject({ code: 1, data: { userinfo: { id: userId } } })
  })

  // The made-up ticket has the right shape but no stored row; the malformed header holds a broken
  // percent escape, which must lead to the ordinary refusal and not to a server error.
  it.each([
    ['no cookie', undefined],
    ['a made-up ticket', 'orvane_wechat_bind=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed cookie header', 'orvane_wechat_bind=%E0%A4%A; other'],
  ])('refuses a binding with %s', async (_case, cookie) => {
    const mobile = freshMobile()
    // No code was sent to this number, yet the answer is about the ticket, because the ticket is
    // checked before the SMS code.
    const answer = await api.post('/user/getWechatMobile', { mobile, password: 'wx pass 1', code: '1234' }, { cookie })
    expect(answer).toMatchObject({ code: 0, msg: '请重新使用微信登录', data: null })
  })

  it('uses a ticket once and for ten minutes only', async () => {
    clock = controlClock()
    const late = await unboundLogin(freshWechatCode())
    // One second past the 600 the ticket lives.
    clock.advance(601)
    const mobile = freshMobile()
    // Requested after the clock moved, so the code itself is fresh. The late ticket is refused
    // before the code is consumed, which lets the next binding use it.
    const code = await bindCode(mobile)
    expect((await api.post('/user/getWechatMobile', { mobile, password: 'wx pass 1', code }, { cookie: late.cookie })).msg).toBe('请重新使用微信登录')

    const { cookie } = await unboundLogin(freshWechatCode())
    expect((await api.post('/user/getWechatMobile', { mobile, password: 'wx pass 1', code }, { cookie })).code).toBe(1)
    const other = freshMobile()
    const otherCode = await bindCode(other)
    // Another number with its own valid code leaves the spent ticket as the only reason for the
    // refusal.
    expect((await api.post('/user/getWechatMobile', { mobile: other, password: 'wx pass 1', code: otherCode }, { cookie })).msg).toBe('请重新使用微信登录')
  })

  it('needs the bind code of the number, and the password rule for a new account', async () => {
    // One ticket serves all four attempts, since the first three fail before the transaction that
    // deletes it. The SMS code likewise outlives the refused password.
    const { cookie } = await unboundLogin(freshWechatCode())
    const mobile = freshMobile()
    expect((await api.post('/user/getWechatMobile', { mobile, password: 'wx pass 1', code: '' }, { cookie })).msg).toBe('请填写验证码')
    expect((await api.post('/user/getWechatMobile', { mobile, password: 'wx pass 1', code: '0000' }, { cookie })).msg).toBe('验证码错误')
    const code = await bindCode(mobile)
    expect((await api.post('/user/getWechatMobile', { mobile, password: '123456', code }, { cookie })).msg).toBe(PASSWORD_RULE_HINT)
    expect((await api.post('/user/getWechatMobile', { mobile, password: 'wx pass 1', code }, { cookie })).code).toBe(1)
  })

  // The 513 characters are one more than the service allows.
  it.each([
    ['no code', {}, '请填写微信授权码'],
    ['a code that is a number', { code: 42 }, '微信授权码格式不正确'],
    ['an oversized code', { code: 'x'.repeat(513) }, '微信授权码不能超过512个字符'],
  ])('refuses a wxLogin with %s', async (_case, payload, msg) => {
    expect(await api.post('/user/wxLogin', payload)).toMatchObject({ code: 0, msg })
  })

  it('answers a refusal of WeChat with code 0', async () => {
    // A separate app whose provider always throws WechatError, the one error that the service
    // turns into a refusal the reader sees; other errors pass through unchanged.
    const refusing = await createTestApp({ SEED_DEMO: '0' }, {
      wechatProvider: {
        identify: async () => {
          throw new WechatError('WeChat refused the code (errcode 40029)')
        },
      },
    })
    try {
      expect(await callApi(refusing.app).post('/user/wxLogin', { code: 'expired' })).toMatchObject({ code: 0, msg: '微信登录失败，请重试' })
    } finally {
      await refusing.close()
    }
  })
})
