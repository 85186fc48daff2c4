/*
 * Exercises password login, SMS-code login, registration and logout over HTTP against one shared
 * app, and tests a token by calling /user/index with it. Failure counts and accounts last for the
 * whole run, so tests that fail on purpose mostly use fresh mobile numbers and client addresses to
 * keep their failures out of each other's limits. SMS codes are read from an in-memory inbox, and
 * the lockout test moves a controlled clock instead of waiting. The demo reader is reused in many
 * places, so a test that left it locked would break later ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PASSWORD_RULE_HINT } from '@orvane/contract'
import { DEMO_READER_MOBILE } from '../../seed/demo'
import { callApi, controlClock, freshMobile, insertReader, SmsInbox, TEST_PASSWORD, type Answer } from '../../test-support/accounts'
import { createTestApp, type TestApp } from '../../test-support/test-app'

const inbox = new SmsInbox()
let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  // The loops below have these limits written into them: 3 failures per account, 5 per client and
  // 3 tokens. Changing a setting means changing the matching tests.
  t = await createTestApp({ LOGIN_FAILS_PER_ACCOUNT: '3', LOGIN_FAILS_PER_CLIENT: '5', TOKEN_MAX_PER_ACCOUNT: '3' }, { smsSender: inbox })
  api = callApi(t.app)
})
afterAll(() => t.close())

let clock: ReturnType<typeof controlClock> | undefined
// The variable keeps its value after the lockout test, so restore is called again after every
// later test; before that test there is nothing to restore.
afterEach(() => clock?.restore())

let nextIp = 1
/**
 * The counter doesn't wrap, so it yields valid addresses up to 10.1.0.255. The default address in
 * login lies outside this range and is never handed out here.
 */
const freshIp = () => `10.1.0.${nextIp++}`
/**
 * Drops the answer's time, which can differ between two otherwise equal answers and would break
 * toEqual.
 */
const withoutTime = ({ time: _time, ...rest }: Answer) => rest
const login = (account: string, password: string, ip = '10.1.255.1') => api.post('/user/login', { account, password }, { ip })
const userInfoOf = async (token: string) => (await api.get('/user/index', {}, { token })).data as { user_info: Record<string, unknown> }
const codeFor = async (mobile: string, event: 'mobilelogin' | 'register') => {
  // Asserted here so that a refused send fails at its cause and not later as a missing code.
  expect((await api.get('/sms/send', { mobile, event }, { ip: freshIp() })).code).toBe(1)
  return inbox.code(mobile, event)
}

interface SignIn {
  userinfo: Record<string, unknown> & { token: string }
}

describe('Login', () => {
  it.each([
    ['the mobile number', DEMO_READER_MOBILE],
    ['the username', 'reader'],
  ])('signs in with %s, answering the user record with a new token', async (_case, account) => {
    const first = await login(account, t.settings.demoPassword)
    const second = await login(account, t.settings.demoPassword)
    expect(first).toMatchObject({ code: 1, msg: '登录成功' })
    const { userinfo } = first.data as SignIn
    expect(userinfo.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((second.data as SignIn).userinfo.token).not.toBe(userinfo.token)
    // Fetched with the token just issued, so this line proves both that the token works and that
    // login returns the same record as /user/index.
    expect(userinfo).toEqual({ ...(await userInfoOf(userinfo.token)).user_info, token: userinfo.token })
    expect(userinfo).toMatchObject({ mobile: DEMO_READER_MOBILE, username: 'reader' })
    // Searches the whole serialized answer, so a hash nested at any depth or under another field
    // name would still be noticed by its scrypt text.
    expect(JSON.stringify(first)).not.toMatch(/password|scrypt/)
  })

  it.each([
    ['no account', { password: 'x' }, '请填写账号'],
    ['no password', { account: DEMO_READER_MOBILE }, '请填写密码'],
    ['an account that is a number', { account: 13800000001, password: 'demo1234' }, '账号格式不正确'],
    ['a password that is a list', { account: DEMO_READER_MOBILE, password: ['demo1234'] }, '密码格式不正确'],
    ['an oversized account', { account: '1'.repeat(65), password: 'x' }, '账号不能超过64个字符'],
    ['an oversized password', { account: DEMO_READER_MOBILE, password: 'x'.repeat(129) }, '密码不能超过128个字符'],
  ])('refuses %s', async (_case, payload, msg) => {
    expect(await api.post('/user/login', payload, { ip: freshIp() })).toMatchObject({ code: 0, msg, data: null })
  })

  it('answers an unknown account exactly as a wrong password, in about the same time', async () => {
    const timed = async (account: string) => {
      const started = performance.now()
      const answer = await login(account, 'wrong-password', freshIp())
      return { answer: withoutTime(answer), ms: performance.now() - started }
    }
    // Run one after another, so the measured requests don't compete with each other for processor
    // time.
    const known = await timed(DEMO_READER_MOBILE)
    const unknownNumber = await timed(freshMobile())
    const unknownName = await timed('nobody')
    expect(known.answer).toEqual({ code: 0, msg: '账号或密码错误', data: null })
    expect(unknownNumber.answer).toEqual(known.answer)
    expect(unknownName.answer).toEqual(known.answer)
    // Both verify a password hash; skipping it for unknown accounts would be some hundred times faster.
    expect(unknownNumber.ms).toBeGreaterThan(known.ms * 0.3)
  })

  it('locks an account after 3 wrong passwords for the rest of the window, from any client', async () => {
    clock = controlClock()
    const mobile = freshMobile()
    await insertReader(t.app, mobile)
    for (let n = 0; n < 3; n++) expect((await login(mobile, 'wrong-password', freshIp())).msg).toBe('账号或密码错误')
    const locked = await login(mobile, TEST_PASSWORD, freshIp())
    expect(locked).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试', data: null })
    // The username leads to the same account, so this shows the lock is tied to the account and
    // not to the text typed as its name.
    expect((await login(`reader_${mobile}`, TEST_PASSWORD, freshIp())).msg).toBe(locked.msg)
    clock.advance(10 * 60)
    expect((await login(mobile, TEST_PASSWORD, freshIp())).msg).toBe('密码错误次数过多，请5分钟后再试')
    // Now 15 minutes have passed since the failures. The right password works although a refused
    // attempt came at minute 10, so refusals don't prolong the lock.
    clock.advance(5 * 60)
    expect((await login(mobile, TEST_PASSWORD, freshIp())).code).toBe(1)
  })

  // If unknown names were never locked, the lock itself would tell which accounts exist.
  it('locks an unknown account the same way', async () => {
    const mobile = freshMobile()
    for (let n = 0; n < 3; n++) await login(mobile, 'wrong-password', freshIp())
    expect((await login(mobile, 'wrong-password', freshIp())).msg).toBe('密码错误次数过多，请15分钟后再试')
  })

  it('forgets an account\'s wrong passwords after a successful sign-in', async () => {
    const mobile = freshMobile()
    await insertReader(t.app, mobile)
    for (let n = 0; n < 2; n++) await login(mobile, 'wrong-password', freshIp())
    expect((await login(mobile, TEST_PASSWORD, freshIp())).code).toBe(1)
    // Without the reset the count would run 2, then 3 and 4, and the final sign-in would meet the
    // lock at 3. With it the count stands at 2.
    for (let n = 0; n < 2; n++) await login(mobile, 'wrong-password', freshIp())
    expect((await login(mobile, TEST_PASSWORD, freshIp())).code).toBe(1)
  })

  it('locks a client after 5 wrong passwords, whatever the accounts', async () => {
    const ip = freshIp()
    // A new number each time keeps every account at one failure, below its limit of 3, so the lock
    // that follows can only be the client's.
    for (let n = 0; n < 5; n++) expect((await login(freshMobile(), 'wrong-password', ip)).msg).toBe('账号或密码错误')
    expect((await login(DEMO_READER_MOBILE, t.settings.demoPassword, ip)).msg).toBe('密码错误次数过多，请15分钟后再试')
    // The same account gets in from another address, which shows that the refusal above did not
    // lock the account.
    expect((await login(DEMO_READER_MOBILE, t.settings.demoPassword, freshIp())).code).toBe(1)
  })
})

describe('MobileLogin', () => {
  it('signs a registered number in with its code, once', async () => {
    const captcha = await codeFor(DEMO_READER_MOBILE, 'mobilelogin')
    const answer = await api.post('/user/mobilelogin', { mobile: DEMO_READER_MOBILE, captcha })
    expect(answer).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { mobile: DEMO_READER_MOBILE, token: expect.any(String) } } })
    expect((await userInfoOf((answer.data as SignIn).userinfo.token)).user_info.mobile).toBe(DEMO_READER_MOBILE)
    // Replaying a used code gets the same message as a wrong one.
    expect((await api.post('/user/mobilelogin', { mobile: DEMO_READER_MOBILE, captcha })).msg).toBe('验证码错误')
  })

  it('says a number is unregistered only after its right code', async () => {
    const [registered, unregistered] = [DEMO_READER_MOBILE, freshMobile()]
    const wrongFor = async (mobile: string) => withoutTime(await api.post('/user/mobilelogin', { mobile, captcha: '0000' }))
    expect(await wrongFor(unregistered)).toEqual(await wrongFor(registered))
    // Equality alone would also hold if both requests failed for some other reason, so the message
    // is pinned too.
    expect((await wrongFor(unregistered)).msg).toBe('验证码错误')
    // Sending succeeds for an unregistered number as well, so the send step doesn't reveal that it
    // has no account.
    const captcha = await codeFor(unregistered, 'mobilelogin')
    expect(await api.post('/user/mobilelogin', { mobile: unregistered, captcha })).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })

  it.each([
    ['no mobile', { captcha: '1234' }, '请填写手机号'],
    ['no code', { mobile: DEMO_READER_MOBILE }, '请填写验证码'],
    ['a code that is a number', { mobile: DEMO_READER_MOBILE, captcha: 1234 }, '验证码格式不正确'],
  ])('refuses %s', async (_case, payload, msg) => {
    expect(await api.post('/user/mobilelogin', payload)).toMatchObject({ code: 0, msg })
  })
})

describe('Register', () => {
  it('creates a reader, signs them in, and their password works from then on', async () => {
    const mobile = freshMobile()
    const captcha = await codeFor(mobile, 'register')
    // The password contains a space, and the logins below repeat it exactly, so the space must be
    // accepted and not stripped.
    const answer = await api.post('/user/register', { mobile, captcha, password: 'abc 1234' })
    expect(answer).toMatchObject({ code: 1, msg: '注册成功' })
    const { userinfo } = answer.data as SignIn
    expect(userinfo).toMatchObject({ mobile, group_id: 1, nickname: `用户${mobile.slice(-4)}`, avatar: '', token: expect.any(String) })
    // Login takes a username or a mobile number in one field, so a username shaped like a number
    // could be mistaken for someone's mobile.
    expect(userinfo.username).not.toMatch(/^1[3-9]\d{9}$/)
    expect((await userInfoOf(userinfo.token)).user_info.id).toBe(userinfo.id)
    expect((await login(mobile, 'abc 1234', freshIp())).code).toBe(1)
    expect((await login(String(userinfo.username), 'abc 1234', freshIp())).code).toBe(1)
  })

  it.each([
    ['six digits', '123456'],
    ['six spaces', '      '],
    ['five characters', 'abc12'],
    ['19 characters', 'abcdefghij123456789'],
    ['a symbol', 'abc123!'],
    ['a letter beyond Latin', 'abcé123'],
  ])('refuses a password of %s with the password rule, before looking at the code', async (_case, password) => {
    // No code was sent to this number. Getting the password rule and not a code error is what
    // proves the order of the checks.
    expect(await api.post('/user/register', { mobile: freshMobile(), captcha: '1234', password })).toMatchObject({ code: 0, msg: PASSWORD_RULE_HINT })
  })

  it('accepts 18 letters as a password', async () => {
    const mobile = freshMobile()
    const captcha = await codeFor(mobile, 'register')
    // Exactly 18 characters, one fewer than the refused 19, and letters alone are enough where
    // digits alone were not.
    expect((await api.post('/user/register', { mobile, captcha, password: 'abcdefghijklmnopqr' })).code).toBe(1)
  })

  it('says a number is taken only after its right code', async () => {
    const wrong = await api.post('/user/register', { mobile: DEMO_READER_MOBILE, captcha: '0000', password: 'abc12345' })
    expect(wrong).toMatchObject({ code: 0, msg: '验证码错误' })
    const captcha = await codeFor(DEMO_READER_MOBILE, 'register')
    expect(await api.post('/user/register', { mobile: DEMO_READER_MOBILE, captcha, password: 'abc12345' })).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it('makes one account of two registrations racing with the same code', async () => {
    const mobile = freshMobile()
    const captcha = await codeFor(mobile, 'register')
    const answers = await Promise.all([1, 2].map(() => api.post('/user/register', { mobile, captcha, password: 'abc12345' })))
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    // The rows are counted as well, since a failed answer would not prove that the losing request
    // wrote nothing.
    const rows = await t.app.db.selectFrom('users').select('id').where('mobile', '=', mobile).execute()
    expect(rows).toHaveLength(1)
  })
})

describe('Logout', () => {
  const signIn = async (mobile: string) => ((await login(mobile, TEST_PASSWORD, freshIp())).data as SignIn).userinfo.token
  const isLive = async (token: string) => (await api.get('/user/index', {}, { token })).code === 1

  it('ends the token it is sent and no other, and answers alike when sent it again', async () => {
    const mobile = freshMobile()
    await insertReader(t.app, mobile)
    const [phone, tablet] = [await signIn(mobile), await signIn(mobile)]
    expect(await api.post('/user/logout', {}, { token: phone })).toMatchObject({ code: 1, data: null })
    expect(await isLive(phone)).toBe(false)
    expect(await isLive(tablet)).toBe(true)
    expect((await api.post('/user/logout', {}, { token: phone })).code).toBe(1)
  })

  // The last case has the 43-character shape of an issued token, so it can't be dismissed by its
  // form and has to be found unknown.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token of the wrong shape', { token: 'not a token!' }],
    ['a token never issued', { token: 'C'.repeat(43) }],
  ])('answers success to %s, ending nothing', async (_case, caller) => {
    const mobile = freshMobile()
    await insertReader(t.app, mobile)
    // A live session that none of these calls names, kept as a witness that logout ended nothing.
    const token = await signIn(mobile)
    expect((await api.post('/user/logout', {}, caller)).code).toBe(1)
    expect(await isLive(token)).toBe(true)
  })
})

describe('live tokens per account', () => {
  it('keeps the newest 3: a fourth sign-in ends the oldest token', async () => {
    const mobile = freshMobile()
    await insertReader(t.app, mobile)
    const tokens: string[] = []
    for (let n = 0; n < 4; n++) tokens.push(((await login(mobile, TEST_PASSWORD, freshIp())).data as SignIn).userinfo.token)
    const live = await Promise.all(tokens.map(async (token) => (await api.get('/user/index', {}, { token })).code))
    // Promise.all keeps the sign-in order, so the first entry is the oldest token and the one that
    // gets 401.
    expect(live).toEqual([401, 1, 1, 1])
    // Looks up the user through the newest token, which is certain to be live, and shows that the
    // ended token's row is gone from the table, not merely refused.
    expect(await t.app.db.selectFrom('tokens').select('id').where('user_id', '=', (await userInfoOf(tokens[3]!)).user_info.id as number).execute()).toHaveLength(3)
  })
})
