/*
 * Drives the sign-in, code and token endpoints of one test app and checks which security records
 * reach its log. The app writes to an in-memory stream that gathers every line in one shared
 * array, and each test looks only at the lines added while its own requests ran. That attribution
 * is by position, so the tests must run one after another. Fresh numbers and addresses keep the
 * attempt counters of one test from affecting the next.
 */
import { Writable } from 'node:stream'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { callApi, controlClock, freshMobile, insertReader, SmsInbox, TEST_PASSWORD } from '../test-support/accounts'
import { createTestApp, type TestApp } from '../test-support/test-app'

const inbox = new SmsInbox()
const lines: string[] = []
let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  // A chunk may hold several records; the filter drops the empty piece after the last newline.
  // Each chunk must end on a whole line, since no remainder is carried over.
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean))
      done()
    },
  })
  // With a limit of 2, an account's third password try is refused. The warn level keeps the info
  // line of each completed request out of the stream.
  t = await createTestApp({ LOG_LEVEL: 'warn', LOGIN_FAILS_PER_ACCOUNT: '2' }, { smsSender: inbox, logStream })
  api = callApi(t.app)
})
afterAll(() => t.close())

let clock: ReturnType<typeof controlClock> | undefined
// The variable keeps its last clock, so restore also runs again after later tests that never
// touched the time.
afterEach(() => clock?.restore())

let nextIp = 1
/**
 * These addresses lie in 10.3.0.x, apart from the 10.3.1.x ones the assertions name, so
 * preparatory requests don't add to the hits of an asserted client.
 */
const freshIp = () => `10.3.0.${nextIp++}`

/** The security lines logged while `work` runs. */
async function eventsDuring(work: () => Promise<unknown>): Promise<Record<string, unknown>[]> {
  // Lines are never cleared, so the length before the work marks where its own records begin.
  const from = lines.length
  await work()
  return lines
    .slice(from)
    .map((line) => JSON.parse(line) as Record<string, unknown>)
    .filter((record) => record.securityEvent !== undefined)
}

const login = (account: string, password: string, ip: string) => api.post('/user/login', { account, password }, { ip })
const sendCode = async (mobile: string) => {
  expect((await api.get('/sms/send', { mobile, event: 'mobilelogin' }, { ip: freshIp() })).code).toBe(1)
  return inbox.code(mobile, 'mobilelogin')
}
/**
 * Differs from the real code whatever that is: 0000 gives 1111, anything else gives 0000.
 */
const wrongCodeFor = (code: string) => (code === '0000' ? '1111' : '0000')
const codeLogin = (mobile: string, captcha: string, ip: string) => api.post('/user/mobilelogin', { mobile, captcha }, { ip })

describe('the security log', () => {
  it('records a wrong password with the account id and the client, at warning level, without the password', async () => {
    const mobile = freshMobile()
    const userId = await insertReader(t.app, mobile)
    const events = await eventsDuring(() => login(mobile, 'guess-Jx81', '10.3.1.1'))
    // Level 40 is pino's number for warn.
    expect(events).toEqual([expect.objectContaining({ level: 40, securityEvent: 'password-wrong', userId, client: '10.3.1.1' })])
    expect(JSON.stringify(events)).not.toContain('guess-Jx81')
  })

  it('records a wrong password for an unknown account without what was typed as the account', async () => {
    // The text is no mobile number and matches no username, so the attempt has no user id to
    // record.
    const events = await eventsDuring(() => login('pw-typed-here', 'guess-Jx82', '10.3.1.2'))
    expect(events).toEqual([expect.objectContaining({ securityEvent: 'password-wrong', client: '10.3.1.2' })])
    expect(events[0]).not.toHaveProperty('userId')
    expect(JSON.stringify(events)).not.toMatch(/pw-typed-here|guess-Jx82/)
  })

  it('records a lock-out, for the right password too', async () => {
    const mobile = freshMobile()
    const userId = await insertReader(t.app, mobile)
    // Two wrong tries fill the account's limit; the next one makes 3 hits, over 2, and is refused
    // before the password is checked. A new address each time leaves the client's counter out of
    // it, and running outside eventsDuring keeps these two records out of the result.
    for (let n = 0; n < 2; n++) await login(mobile, 'wrong-password', freshIp())
    const events = await eventsDuring(() => login(mobile, TEST_PASSWORD, '10.3.1.3'))
    expect(events).toEqual([expect.objectContaining({ securityEvent: 'password-locked', userId, client: '10.3.1.3' })])
    expect(JSON.stringify(events)).not.toContain(TEST_PASSWORD)
  })

  it('records wrong codes, the try that drops a code and the tries after it, without the code', async () => {
    const mobile = freshMobile()
    await insertReader(t.app, mobile)
    const wrong = wrongCodeFor(await sendCode(mobile))
    const events = await eventsDuring(async () => {
      // Tries one to four are plain wrong codes, the fifth drops the code, and the sixth finds
      // none left yet is logged as wrong again.
      for (let n = 0; n < 6; n++) await codeLogin(mobile, wrong, '10.3.1.4')
    })
    expect(events.map((e) => e.securityEvent)).toEqual([...Array(4).fill('sms-code-wrong'), 'sms-code-dropped', 'sms-code-wrong'])
    expect(events.every((e) => e.purpose === 'mobilelogin' && e.client === '10.3.1.4')).toBe(true)
    // The quotes matter: bare digits such as 0000 could also turn up inside a longer number, a
    // timestamp for instance.
    expect(JSON.stringify(events)).not.toContain(`"${wrong}"`)
    expect(JSON.stringify(events)).not.toContain(mobile)
  })

  it('records an expired code', async () => {
    const mobile = freshMobile()
    // The code is requested before the clock is moved, so the 11 minutes count against its
    // lifetime.
    const code = await sendCode(mobile)
    clock = controlClock()
    clock.advance(11 * 60)
    const events = await eventsDuring(() => codeLogin(mobile, code, '10.3.1.5'))
    expect(events).toEqual([expect.objectContaining({ securityEvent: 'sms-code-expired', purpose: 'mobilelogin', client: '10.3.1.5' })])
  })

  it('records refused tokens with why, and never the token', async () => {
    const mobile = freshMobile()
    const userId = await insertReader(t.app, mobile)
    const signIn = async () => ((await login(mobile, TEST_PASSWORD, freshIp())).data as { userinfo: { token: string } }).userinfo.token
    const signedOut = await signIn()
    await api.post('/user/logout', {}, { token: signedOut })
    // Signed in after the logout, so this session is still live and can only fail by going unused.
    const idle = await signIn()

    const refusals = await eventsDuring(async () => {
      for (const token of ['short', signedOut]) expect((await api.get('/user/index', {}, { token, ip: '10.3.1.6' })).code).toBe(401)
      // The clock moves only after the first two tokens are tried, so their refusals can't be put
      // down to age. The jump goes one minute past the idle limit.
      clock = controlClock()
      clock.advance(t.settings.tokenIdleSeconds + 60)
      expect((await api.get('/user/index', {}, { token: idle, ip: '10.3.1.6' })).code).toBe(401)
    })
    // The order follows the requests: the short text, the signed-out token, then the idle one.
    // Only the expired token is required to name its user.
    expect(refusals).toEqual([
      expect.objectContaining({ securityEvent: 'token-refused', reason: 'malformed', client: '10.3.1.6' }),
      expect.objectContaining({ securityEvent: 'token-refused', reason: 'unknown', client: '10.3.1.6' }),
      expect.objectContaining({ securityEvent: 'token-refused', reason: 'expired', userId, client: '10.3.1.6' }),
    ])
    expect(JSON.stringify(refusals)).not.toMatch(new RegExp(`${signedOut}|${idle}`))
  })

  it('records nothing for a sign-in that succeeds or a visitor without a token', async () => {
    const mobile = freshMobile()
    await insertReader(t.app, mobile)
    const events = await eventsDuring(async () => {
      expect((await login(mobile, TEST_PASSWORD, freshIp())).code).toBe(1)
      // A request without a token also gets 401, but it is an ordinary visit and must leave no
      // token-refused record.
      expect((await api.get('/user/index')).code).toBe(401)
    })
    expect(events).toEqual([])
  })
})
