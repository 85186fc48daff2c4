/*
 * Checks the three ways an account's credentials change: a password reset by text-message code, a
 * password change with the old password, and a move to a new mobile number. Codes are requested
 * through the API and read back from an inbox that stands in for the SMS sender. The tests share
 * one app and one inbox, so they take a fresh reader and fresh numbers wherever state would carry
 * over. Success is judged by its effects: old tokens stop working, and a login succeeds only with
 * the new credentials.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PASSWORD_RULE_HINT, type SmsEvent } from '@orvane/contract'
import { DEMO_READER_MOBILE } from '../../seed/demo'
import { callApi, controlClock, freshMobile, insertReader, SmsInbox, TEST_PASSWORD, type Answer } from '../../test-support/accounts'
import { createTestApp, tokenFor, type TestApp } from '../../test-support/test-app'

const inbox = new SmsInbox()
let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  // The app sends its messages into this inbox, which is how codeFor can read a code that no
  // answer contains.
  t = await createTestApp({}, { smsSender: inbox })
  api = callApi(t.app)
})
afterAll(() => t.close())

let clock: ReturnType<typeof controlClock> | undefined
afterEach(() => clock?.restore())

let nextIp = 1
/**
 * A new client address for each call keeps the many sends and logins here from adding up under one
 * address.
 */
const freshIp = () => `10.2.0.${nextIp++}`
/**
 * The time in an answer can differ between two requests, so it is removed before answers are
 * compared as a whole.
 */
const withoutTime = ({ time: _time, ...rest }: Answer) => rest
/**
 * Expects the send to succeed first, so a refused send fails here and not later as a puzzling
 * wrong code.
 */
const codeFor = async (mobile: string, event: SmsEvent, token?: string) => {
  expect((await api.get('/sms/send', { mobile, event }, { ip: freshIp(), token })).code).toBe(1)
  return inbox.code(mobile, event)
}
const isSignedIn = async (token: string) => (await api.get('/user/index', {}, { token })).code === 1
const login = async (account: string, password: string) => (await api.post('/user/login', { account, password }, { ip: freshIp() })).code

/** A fresh reader with two live tokens. */
async function reader() {
  const mobile = freshMobile()
  await insertReader(t.app, mobile)
  // Two tokens let a test tell signing out everywhere from ending just the session that made the
  // request.
  return { mobile, tokens: [await tokenFor(t.app, mobile), await tokenFor(t.app, mobile)] }
}

describe('Resetpwd and MobileResetpwd', () => {
  it('set a new password with the code, sign the account out everywhere and lift a lock', async () => {
    const { mobile, tokens } = await reader()
    // The five failures set up the lock; the login with the new password below would be refused if
    // the reset left it standing.
    for (let n = 0; n < 5; n++) await api.post('/user/login', { account: mobile, password: 'wrong-password' }, { ip: freshIp() })
    const captcha = await codeFor(mobile, 'resetpwd')
    expect(await api.post('/user/resetpwd', { mobile, captcha, newpassword: 'new pass 1' })).toMatchObject({ code: 1, msg: '密码重置成功，请使用新密码登录' })
    for (const token of tokens) expect(await isSignedIn(token)).toBe(false)
    expect(await login(mobile, 'new pass 1')).toBe(1)
    expect(await login(mobile, TEST_PASSWORD)).toBe(0)
    // The code was used up by the first reset, so a second one with it fails even though the new
    // password is acceptable.
    expect((await api.post('/user/resetpwd', { mobile, captcha, newpassword: 'other pass 2' })).msg).toBe('验证码错误')
  })

  it('take a code that CheckSms has already accepted, signed in (account security) as well', async () => {
    const { mobile, tokens } = await reader()
    const [token = ''] = tokens
    const captcha = await codeFor(mobile, 'resetpwd', token)
    // Checking the code must not use it up: the page checks it first and sends the same code again
    // with the new password.
    expect((await api.get('/sms/check', { mobile, captcha, event: 'resetpwd' }, { token })).code).toBe(1)
    expect((await api.post('/user/resetpwd', { mobile, captcha, newpassword: 'new pass 1' }, { token })).code).toBe(1)
    expect(await isSignedIn(token)).toBe(false)
  })

  it('answer a wrong or never-sent code alike for registered and unregistered numbers', async () => {
    const { mobile } = await reader()
    await codeFor(mobile, 'resetpwd')
    const unregistered = freshMobile()
    await codeFor(unregistered, 'resetpwd')
    // Two numbers have had a code sent and two have not, and each pair holds one registered and
    // one unregistered number. One identical answer for the four keeps a caller without the code
    // from learning which numbers have accounts.
    const answers = await Promise.all(
      [mobile, unregistered, freshMobile(), DEMO_READER_MOBILE].map(async (number) =>
        withoutTime(await api.post('/user/resetpwd', { mobile: number, captcha: 'x0x0', newpassword: 'new pass 1' })),
      ),
    )
    for (const answer of answers) expect(answer).toEqual({ code: 0, msg: '验证码错误', data: null })
  })

  it('say that a number has no account only after its right code', async () => {
    const mobile = freshMobile()
    const captcha = await codeFor(mobile, 'resetpwd')
    // The right code shows that the caller receives messages on this number, so the missing
    // account may be named here.
    expect(await api.post('/user/resetpwd', { mobile, captcha, newpassword: 'new pass 1' })).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })

  it.each([
    ['a password against the rule', { newpassword: '12345678' }, PASSWORD_RULE_HINT],
    ['no new password', {}, '请填写新密码'],
    ['no code', { captcha: undefined, newpassword: 'new pass 1' }, '请填写验证码'],
  ])('refuse %s', async (_case, fields, msg) => {
    // The case's fields are spread last and override the code; an undefined one is left out of the
    // request. The first two cases also show that the password is checked before the code, as
    // "1234" was not sent to this number.
    expect(await api.post('/user/resetpwd', { mobile: DEMO_READER_MOBILE, captcha: '1234', ...fields })).toMatchObject({ code: 0, msg })
  })
})

describe('EditOldresetpwd', () => {
  it('changes the password given the old one and signs the account out everywhere', async () => {
    const { mobile, tokens } = await reader()
    const [token = ''] = tokens
    const fields = { oldpassword: TEST_PASSWORD, newpassword: 'changed 42', again_password: 'changed 42' }
    expect(await api.post('/user/oldresetpwd', fields, { token })).toMatchObject({ code: 1, msg: '密码修改成功，请重新登录' })
    for (const each of tokens) expect(await isSignedIn(each)).toBe(false)
    expect(await login(mobile, 'changed 42')).toBe(1)
    expect(await login(mobile, TEST_PASSWORD)).toBe(0)
  })

  it.each([
    ['a new password against the rule', { newpassword: 'abc', again_password: 'abc' }, PASSWORD_RULE_HINT],
    ['a confirmation that differs', { again_password: 'changed 43' }, '两次输入的新密码不一致'],
    ['no old password', { oldpassword: '' }, '请填写原密码'],
    ['a wrong old password', { oldpassword: 'not-the-password' }, '原密码错误'],
  ])('refuses %s and keeps the sign-in', async (_case, change, msg) => {
    const { mobile, tokens } = await reader()
    const [token = ''] = tokens
    // Each case changes otherwise valid fields, so only one rule is broken. The short password is
    // repeated in the confirmation for that reason, or the mismatch could be reported instead.
    const fields = { oldpassword: TEST_PASSWORD, newpassword: 'changed 42', again_password: 'changed 42', ...change }
    expect(await api.post('/user/oldresetpwd', fields, { token })).toMatchObject({ code: 0, msg })
    expect(await isSignedIn(token)).toBe(true)
    expect(await login(mobile, TEST_PASSWORD)).toBe(1)
  })

  it('needs a sign-in', async () => {
    expect((await api.post('/user/oldresetpwd', { oldpassword: 'demo1234', newpassword: 'abc12345', again_password: 'abc12345' })).code).toBe(401)
  })
})

describe('changemobile', () => {
  /** The old-number check of the change-phone page. */
  async function proveBoundNumber(mobile: string, token: string) {
    const captcha = await codeFor(mobile, 'changemobileold', token)
    // The answer carries no proof to pass along: the server remembers the check, and the later
    // change request sends only the new number and its code.
    expect(await api.get('/sms/check', { mobile, captcha, event: 'changemobileold' }, { token })).toMatchObject({ code: 1 })
  }
  const change = (mobile: string, captcha: string, token: string) => api.post('/user/changemobile', { mobile, captcha }, { token })

  it('moves the account to the new number after both checks, and signs it out everywhere', async () => {
    const { mobile, tokens } = await reader()
    const [token = ''] = tokens
    await proveBoundNumber(mobile, token)
    const newMobile = freshMobile()
    const captcha = await codeFor(newMobile, 'changemobile', token)
    expect(await change(newMobile, captcha, token)).toMatchObject({ code: 1, msg: '手机号修改成功，请重新登录' })
    for (const each of tokens) expect(await isSignedIn(each)).toBe(false)
    expect(await login(newMobile, TEST_PASSWORD)).toBe(1)
    expect(await login(mobile, TEST_PASSWORD)).toBe(0)
  })

  it('is refused without the check of the old number, and the new code stays usable', async () => {
    const { mobile, tokens } = await reader()
    const [token = ''] = tokens
    const newMobile = freshMobile()
    const captcha = await codeFor(newMobile, 'changemobile', token)
    // The missing proof is reported without using up the new number's code, so the same captcha
    // succeeds below once the old number is checked.
    expect(await change(newMobile, captcha, token)).toMatchObject({ code: 0, msg: '请先验证当前绑定的手机号' })
    expect(await isSignedIn(token)).toBe(true)
    await proveBoundNumber(mobile, token)
    expect((await change(newMobile, captcha, token)).code).toBe(1)
  })

  it('takes one proof for one change, and only for 15 minutes', async () => {
    clock = controlClock()
    const { mobile, tokens } = await reader()
    const [token = ''] = tokens
    await proveBoundNumber(mobile, token)
    // One second past the 15 minutes. The code for the new number is requested after this, so only
    // the proof can be out of date.
    clock.advance(15 * 60 + 1)
    const newMobile = freshMobile()
    expect((await change(newMobile, await codeFor(newMobile, 'changemobile', token), token)).msg).toBe('请先验证当前绑定的手机号')

    clock.advance(61)
    await proveBoundNumber(mobile, token)
    // Reads the new number's earlier code from the inbox again; the refused change did not use it
    // up.
    expect((await change(newMobile, inbox.code(newMobile, 'changemobile'), token)).code).toBe(1)
    // The change ended the earlier sessions, so a new token is needed. With a valid code for a
    // third number, the refusal can come only from the proof having been spent.
    const again = await tokenFor(t.app, newMobile)
    const third = freshMobile()
    expect((await change(third, await codeFor(third, 'changemobile', again), again)).msg).toBe('请先验证当前绑定的手机号')
  })

  it('does not let one reader\'s proof serve another', async () => {
    const first = await reader()
    const second = await reader()
    await proveBoundNumber(first.mobile, first.tokens[0] ?? '')
    const newMobile = freshMobile()
    const captcha = await codeFor(newMobile, 'changemobile')
    // The code for the new number is right, so the refusal shows that a proof belongs to the
    // account that made it.
    expect((await change(newMobile, captcha, second.tokens[0] ?? '')).msg).toBe('请先验证当前绑定的手机号')
  })

  it('checks the old number only for its signed-in owner', async () => {
    const { mobile, tokens } = await reader()
    const captcha = await codeFor(mobile, 'changemobileold')
    expect((await api.get('/sms/check', { mobile, captcha, event: 'changemobileold' })).code).toBe(401)
    const other = await reader()
    expect(await api.get('/sms/check', { mobile, captcha, event: 'changemobileold' }, { token: other.tokens[0] })).toMatchObject({
      code: 0,
      msg: '请使用当前绑定的手机号验证',
    })
    // The visitor's and the other reader's attempts did not use up the code, so the owner can
    // still check it.
    expect((await api.get('/sms/check', { mobile, captcha, event: 'changemobileold' }, { token: tokens[0] })).code).toBe(1)
  })

  it('refuses a number held by another account, but only after its right code', async () => {
    const { mobile, tokens } = await reader()
    const [token = ''] = tokens
    await proveBoundNumber(mobile, token)
    // With a wrong code the answer does not reveal that the number is taken; that is said only
    // after the right code below.
    expect((await change(DEMO_READER_MOBILE, '0000', token)).msg).toBe('验证码错误')
    const captcha = await codeFor(DEMO_READER_MOBILE, 'changemobile', token)
    expect(await change(DEMO_READER_MOBILE, captcha, token)).toMatchObject({ code: 0, msg: '该手机号已注册' })
    // The reader's own number is refused before the code is looked at, which gives nothing away
    // because the reader already knows it.
    expect(await change(mobile, '1234', token)).toMatchObject({ code: 0, msg: '新手机号不能与当前手机号相同' })
    expect(await isSignedIn(token)).toBe(true)
  })

  it('needs a sign-in', async () => {
    expect((await api.post('/user/changemobile', { mobile: freshMobile(), captcha: '1234' })).code).toBe(401)
  })
})
