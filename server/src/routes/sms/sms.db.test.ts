/*
 * Tests sending and checking SMS codes through the API, first with an inbox that captures
 * messages, then with the console and HTTP senders. The inbox lets a test read the code a reader
 * would receive, while the stored row holds only a hash. The app and its counters are shared by
 * the tests, so they take fresh mobiles and client addresses to avoid using up each other's
 * limits. Tests about waiting or expiry move a controlled clock and do not sleep.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SMS_EVENTS } from '@orvane/contract'
import { DEMO_READER_MOBILE } from '../../seed/demo'
import { callApi, controlClock, freshMobile, insertReader, SmsInbox } from '../../test-support/accounts'
import { createTestApp, type TestApp } from '../../test-support/test-app'

const inbox = new SmsInbox()
let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  // The caps are set low, 3 codes a day per mobile and 6 per client, so that a test can reach them
  // in a few calls.
  t = await createTestApp({ SMS_DAILY_PER_MOBILE: '3', SMS_DAILY_PER_CLIENT: '6' }, { smsSender: inbox })
  api = callApi(t.app)
})
afterAll(() => t.close())

let clock: ReturnType<typeof controlClock> | undefined
// The variable keeps its last clock, so restore also runs after later tests that never took one,
// and it has to bear being called again.
afterEach(() => clock?.restore())

let nextIp = 1
/** Each test calls from its own address, so the per-client cap of one does not touch another. */
const freshIp = () => `10.0.0.${nextIp++}`

const send = (mobile: string, event: string, ip: string) => api.get('/sms/send', { mobile, event }, { ip })
const check = (mobile: string, captcha: string, event: string, ip: string) => api.get('/sms/check', { mobile, captcha, event }, { ip })
/**
 * Drops the time field, which may differ between two calls, so that the rest of two answers can be
 * compared for equality.
 */
const withoutTime = ({ time: _time, ...rest }: { time: number }) => rest

describe('SendSmS', () => {
  it.each([
    ['no mobile', { event: 'register' }, '请填写手机号'],
    ['a short number', { mobile: '1390000', event: 'register' }, '手机号格式不正确'],
    ['a number that is no mobile', { mobile: '23900000001', event: 'register' }, '手机号格式不正确'],
    ['no event', { mobile: '13900000001' }, '请填写短信类型'],
    ['an unknown event', { mobile: '13900000001', event: 'login' }, '短信类型不正确'],
    ['an oversized event', { mobile: '13900000001', event: 'x'.repeat(100) }, '短信类型不能超过32个字符'],
  ])('refuses %s, naming the field, and sends nothing', async (_case, query, msg) => {
    // The inbox is shared and keeps earlier messages, so the test compares counts before and after
    // instead of expecting it to be empty.
    const before = inbox.messages.length
    expect(await api.get('/sms/send', query, { ip: freshIp() })).toMatchObject({ code: 0, msg, data: null })
    expect(inbox.messages.length).toBe(before)
  })

  it('refuses a mobile sent twice in the query string', async () => {
    // The URL is written by hand to repeat the mobile parameter. Neither number may be picked
    // silently; the pair is refused as malformed.
    const response = await t.app.inject({ method: 'GET', url: '/api/sms/send?mobile=13900000001&mobile=13900000002&event=register' })
    expect(response.json()).toMatchObject({ code: 0, msg: '手机号格式不正确' })
  })

  it('sends four digits and stores only a salted hash of them', async () => {
    const mobile = freshMobile()
    expect(await send(mobile, 'register', freshIp())).toMatchObject({ code: 1, msg: '验证码已发送' })
    expect(inbox.code(mobile, 'register')).toMatch(/^\d{4}$/)
    const row = await t.app.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ event: 'register', attempts: 0, used_at: null })
    // The stored form is 32 hex digits, a dollar sign and 64 hex digits, so the four digits
    // themselves never appear as the value.
    expect(row.code_hash).toMatch(/^[0-9a-f]{32}\$[0-9a-f]{64}$/)
  })

  // If the answers differed, anyone could use this endpoint to find out which numbers have an
  // account.
  it('answers a registered and an unregistered number alike, for every event', async () => {
    for (const event of SMS_EVENTS) {
      const mobile = freshMobile()
      await insertReader(t.app, mobile)
      const registered = await send(mobile, event, freshIp())
      const unregistered = await send(freshMobile(), event, freshIp())
      // The event is passed as the assertion's message, so a failure inside the loop says which
      // event broke.
      expect(withoutTime(unregistered), event).toEqual(withoutTime(registered))
      expect(registered.code).toBe(1)
    }
  })

  it('sends a new code for the same mobile and event only after 60 seconds, and the new code replaces the old', async () => {
    clock = controlClock()
    const [mobile, ip] = [freshMobile(), freshIp()]
    await send(mobile, 'mobilelogin', ip)
    const first = inbox.code(mobile, 'mobilelogin')
    clock.advance(30)
    // 30 of the 60 seconds have passed, so the message tells the reader to wait the remaining 30.
    expect(await send(mobile, 'mobilelogin', ip)).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请30秒后再试' })
    // The waiting time belongs to a mobile and event together, so another event goes through at
    // once.
    expect((await send(mobile, 'register', ip)).code).toBe(1)

    clock.advance(30)
    expect((await send(mobile, 'mobilelogin', ip)).code).toBe(1)
    const second = inbox.code(mobile, 'mobilelogin')
    // Two random four-digit codes can happen to be equal, and then the old one would rightly be
    // accepted. The guard keeps that chance from failing the test.
    if (first !== second) expect((await check(mobile, first, 'mobilelogin', ip)).msg).toBe('验证码错误')
    expect((await check(mobile, second, 'mobilelogin', ip)).code).toBe(1)
  })

  it('stops at the daily cap of one number, counting only codes sent', async () => {
    clock = controlClock()
    const [mobile, ip] = [freshMobile(), freshIp()]
    expect((await send(mobile, 'resetpwd', ip)).code).toBe(1)
    // This refused call must not count towards the cap. If it did, the loop below would hit the
    // limit of 3 one send too early.
    expect((await send(mobile, 'resetpwd', ip)).msg).toMatch(/^验证码发送过于频繁/)
    // Starts at 1 because one code is already sent; two more make three. The 61-second steps clear
    // the waiting time, so that only the cap can refuse the next send.
    for (let sent = 1; sent < 3; sent++) {
      clock.advance(61)
      expect((await send(mobile, 'resetpwd', ip)).code).toBe(1)
    }
    clock.advance(61)
    expect(await send(mobile, 'resetpwd', ip)).toMatchObject({ code: 0, msg: '该手机号获取验证码次数过多，请明天再试' })
    // Another event from another address is refused as well, which shows that the cap counts the
    // number across events and clients.
    expect((await send(mobile, 'bind', freshIp())).msg).toBe('该手机号获取验证码次数过多，请明天再试')
    clock.advance(24 * 3600)
    expect((await send(mobile, 'resetpwd', ip)).code).toBe(1)
  })

  it('stops at the daily cap of one client, whatever the numbers', async () => {
    const ip = freshIp()
    // Each send uses a new mobile, so neither the waiting time nor the per-mobile cap can
    // interfere with the client's limit of 6.
    for (let sent = 0; sent < 6; sent++) expect((await send(freshMobile(), 'register', ip)).code).toBe(1)
    expect(await send(freshMobile(), 'register', ip)).toMatchObject({ code: 0, msg: '获取验证码次数过多，请明天再试' })
    expect((await send(freshMobile(), 'register', freshIp())).code).toBe(1)
  })

  it('holds both daily caps against parallel sends', async () => {
    const before = inbox.messages.length
    const ip = freshIp()
    // Twenty sends start together. Were the count read and raised in separate steps, several could
    // see the same free slot and more than 6 would pass.
    const fromOneClient = await Promise.all(Array.from({ length: 20 }, () => send(freshMobile(), 'register', ip)))
    expect(fromOneClient.filter((answer) => answer.code === 1)).toHaveLength(6)
    // The inbox must agree with the answers: refused calls may not have delivered a message
    // either.
    expect(inbox.messages.length - before).toBe(6)

    const mobile = freshMobile()
    // One send per event avoids the 60-second wait, and separate addresses avoid the client cap,
    // which leaves only the limit of 3 per mobile.
    const toOneNumber = await Promise.all(SMS_EVENTS.map((event) => send(mobile, event, freshIp())))
    expect(toOneNumber.filter((answer) => answer.code === 1)).toHaveLength(3)
  })
})

describe('CheckSms', () => {
  it('accepts the right code again and again without using it up; the final operation uses it', async () => {
    const ip = freshIp()
    await send(DEMO_READER_MOBILE, 'mobilelogin', ip)
    const code = inbox.code(DEMO_READER_MOBILE, 'mobilelogin')
    for (let round = 0; round < 3; round++) expect(await check(DEMO_READER_MOBILE, code, 'mobilelogin', ip)).toMatchObject({ code: 1, msg: '验证成功' })
    // Logging in is the operation that uses the code up. From here on the same code is refused by
    // both the check and a second login.
    expect((await api.post('/user/mobilelogin', { mobile: DEMO_READER_MOBILE, captcha: code }, { ip })).code).toBe(1)
    expect(await check(DEMO_READER_MOBILE, code, 'mobilelogin', ip)).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await api.post('/user/mobilelogin', { mobile: DEMO_READER_MOBILE, captcha: code }, { ip })).msg).toBe('验证码错误')
  })

  it('binds a code to its mobile and its event', async () => {
    const [mobile, other, ip] = [freshMobile(), freshMobile(), freshIp()]
    await send(mobile, 'register', ip)
    await send(other, 'resetpwd', ip)
    const code = inbox.code(mobile, 'register')
    // Each of the two numbers has a live code, but for a different event. The code must fail with
    // the right mobile and wrong event, and with the right event and wrong mobile.
    expect((await check(mobile, code, 'resetpwd', ip)).msg).toBe('验证码错误')
    expect((await check(other, code, 'register', ip)).msg).toBe('验证码错误')
    expect((await check(mobile, code, 'register', ip)).code).toBe(1)
  })

  it('kills a code after five wrong tries, and counts a right one as no try', async () => {
    const [mobile, ip] = [freshMobile(), freshIp()]
    await send(mobile, 'resetpwd', ip)
    const code = inbox.code(mobile, 'resetpwd')
    // Picks a guess that is certain to differ from the code, whatever was drawn.
    const wrong = code === '0000' ? '1111' : '0000'
    // Four wrong tries, then a right one that leaves the count at 4, then a fifth wrong one. That
    // fifth still gets the ordinary message; after it even the right code is refused.
    for (let n = 0; n < 4; n++) expect((await check(mobile, wrong, 'resetpwd', ip)).msg).toBe('验证码错误')
    expect((await check(mobile, code, 'resetpwd', ip)).code).toBe(1)
    expect((await check(mobile, wrong, 'resetpwd', ip)).msg).toBe('验证码错误')
    expect(await check(mobile, code, 'resetpwd', ip)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it('holds the five-try limit against parallel guesses', async () => {
    const [mobile, ip] = [freshMobile(), freshIp()]
    await send(mobile, 'resetpwd', ip)
    const code = inbox.code(mobile, 'resetpwd')
    // Guesses 0000 to 0019 without the real code, so at least 19 wrong tries run at once.
    const guesses = Array.from({ length: 20 }, (_, n) => String(n).padStart(4, '0')).filter((guess) => guess !== code)
    await Promise.all(guesses.map((guess) => check(mobile, guess, 'resetpwd', ip)))
    const row = await t.app.db.selectFrom('sms_codes').select('attempts').where('mobile', '=', mobile).executeTakeFirstOrThrow()
    // The counter stops at exactly 5: a lower value would mean lost updates, a higher one that
    // guesses were still counted past the limit.
    expect(row.attempts).toBe(5)
    expect((await check(mobile, code, 'resetpwd', ip)).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('lets a code expire after ten minutes', async () => {
    clock = controlClock()
    const [mobile, ip] = [freshMobile(), freshIp()]
    await send(mobile, 'register', ip)
    const code = inbox.code(mobile, 'register')
    // At 599 seconds the code still works; two more bring it to 601, past the 600-second lifetime.
    clock.advance(599)
    expect((await check(mobile, code, 'register', ip)).code).toBe(1)
    clock.advance(2)
    expect(await check(mobile, code, 'register', ip)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  // The last row relies on no test having delivered a code to 13900000001. It gets the same
  // message as a wrong code, so the answer does not tell whether one was ever sent.
  it.each([
    ['no code', { mobile: '13900000001', event: 'resetpwd' }, '请填写验证码'],
    ['no event', { mobile: '13900000001', captcha: '1234' }, '请填写短信类型'],
    ['a bad number', { mobile: 'x', captcha: '1234', event: 'resetpwd' }, '手机号格式不正确'],
    ['a code never sent', { mobile: '13900000001', captcha: '1234', event: 'resetpwd' }, '验证码错误'],
  ])('refuses %s', async (_case, query, msg) => {
    expect(await api.get('/sms/check', query, { ip: freshIp() })).toMatchObject({ code: 0, msg })
  })
})

describe('SMS delivery', () => {
  it('on the console prints exactly one line with the code, and the log never holds it', async () => {
    const logLines: string[] = []
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logLines.push(chunk.toString())
        // The stream waits for done before it hands over the next chunk, so without it later log
        // lines would not arrive.
        done()
      },
    })
    // The trace level makes the log as talkative as it can be, which gives the search for the code
    // below the most to look through.
    const consoleApp = await createTestApp({ LOG_LEVEL: 'trace', SMS_PROVIDER: 'console' }, { logStream })
    const printed: string[] = []
    // Stdout is captured and not printed, since the console sender writes there. Log lines go to
    // their own stream, so the two can be checked apart.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      printed.push(String(chunk))
      return true
    })
    try {
      expect((await callApi(consoleApp.app).get('/sms/send', { mobile: '13900000099', event: 'bind' })).code).toBe(1)
    } finally {
      // Restored before anything else, even on failure, or the test run's own output would keep
      // vanishing into the array.
      write.mockRestore()
      await consoleApp.close()
    }
    expect(printed).toHaveLength(1)
    // The pattern is anchored at both ends and includes the newline, so extra text on the line
    // leaves code undefined and fails the next assertion.
    const [, code] = /^SMS code (\d{4}) for 13900000099 \(bind\)\n$/.exec(printed[0] ?? '') ?? []
    expect(code).toBeDefined()
    // Only string values are searched. Numeric fields such as timestamps could contain the four
    // digits by chance.
    const loggedTexts = logLines.flatMap((line) => Object.values(JSON.parse(line) as Record<string, unknown>)).filter((v) => typeof v === 'string')
    // Guards against an empty log, for which the search below would pass without having checked
    // anything.
    expect(loggedTexts.length).toBeGreaterThan(0)
    // The lookarounds accept the code only as a number of its own. A code of 9000, for example,
    // also occurs inside 13900000099 and would otherwise be reported falsely.
    expect(loggedTexts.filter((text) => new RegExp(`(?<!\\d)${code}(?!\\d)`).test(text as string))).toEqual([])
  })

  it('over HTTP posts the template with the code and the bearer token, and reports a failed gateway', async () => {
    const received: { headers: IncomingHttpHeaders; body: string }[] = []
    // Read by the gateway at the time of each response, so changing it between calls switches the
    // gateway from success to failure and back.
    let status = 200
    const gateway = createServer((request, response) => {
      let body = ''
      request.on('data', (chunk: Buffer) => (body += chunk.toString()))
      request.on('end', () => {
        // The request is recorded before the response goes out, so it is already in the list when
        // the sender learns the outcome.
        received.push({ headers: request.headers, body })
        response.writeHead(status).end('{}')
      })
    })
    // Port 0 lets the system pick a free one. The port is known only once listening has begun, and
    // the app's settings below need it.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve))
    const { port } = gateway.address() as AddressInfo
    const httpApp = await createTestApp({
      SMS_PROVIDER: 'http',
      SMS_HTTP_URL: `http://127.0.0.1:${port}/sms`,
      SMS_HTTP_TOKEN: 'gateway-secret',
      SMS_HTTP_TEMPLATE: '{"phone":"{mobile}","text":"验证码{code}","tag":"{event}","sign":"Orvane"}',
    })
    try {
      const httpApi = callApi(httpApp.app)
      expect((await httpApi.get('/sms/send', { mobile: '13900000098', event: 'register' })).code).toBe(1)
      expect(received).toHaveLength(1)
      expect(received[0]?.headers).toMatchObject({ authorization: 'Bearer gateway-secret', 'content-type': 'application/json' })
      // The mobile, code and event placeholders are filled in, while the fixed sign text passes
      // through unchanged and the result is still valid JSON.
      expect(JSON.parse(received[0]?.body ?? '')).toEqual({ phone: '13900000098', text: expect.stringMatching(/^验证码\d{4}$/), tag: 'register', sign: 'Orvane' })

      status = 503
      // A failing gateway becomes a plain refusal for the reader. A new number is used, so the
      // 60-second wait from the first send plays no part.
      expect(await httpApi.get('/sms/send', { mobile: '13900000097', event: 'register' })).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' })
      status = 200
      // The undelivered code was taken back, so asking again at once is allowed.
      expect((await httpApi.get('/sms/send', { mobile: '13900000097', event: 'register' })).code).toBe(1)
    } finally {
      // The app is closed before the gateway it calls. The gateway's close calls back only once
      // its connections have ended, so the test waits for that as well.
      await httpApp.close()
      await new Promise((resolve) => gateway.close(resolve))
    }
  })
})
