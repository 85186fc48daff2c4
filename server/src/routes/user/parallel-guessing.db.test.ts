import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { verifyAccountPassword } from '../../auth/passwords'
import { callApi, freshMobile, insertReader, TEST_PASSWORD } from '../../test-support/accounts'
import { createTestApp, type TestApp } from '../../test-support/test-app'

// Every password the server checks goes through this, so counting its calls counts the guesses checked.
vi.mock('../../auth/passwords', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../auth/passwords')>()
  return { ...actual, verifyAccountPassword: vi.fn(actual.verifyAccountPassword) }
})
const checked = () => vi.mocked(verifyAccountPassword).mock.calls.length

const PER_ACCOUNT = 5
const PER_CLIENT = 8
let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  t = await createTestApp({ LOGIN_FAILS_PER_ACCOUNT: String(PER_ACCOUNT), LOGIN_FAILS_PER_CLIENT: String(PER_CLIENT) })
  api = callApi(t.app)
})
afterAll(() => t.close())
beforeEach(() => {
  vi.mocked(verifyAccountPassword).mockClear()
})

let nextIp = 1
const freshIp = () => `10.2.${Math.floor(nextIp / 250)}.${(nextIp++ % 250) + 1}`
const login = (account: string, password: string, ip: string) => api.post('/user/login', { account, password }, { ip })
const LOCKED = /^密码错误次数过多，请\d+分钟后再试$/

describe('password guesses sent all at once', () => {
  it('checks at most the account limit of 50 parallel wrong passwords from 50 clients, then refuses the right one', async () => {
    const mobile = freshMobile()
    await insertReader(t.app, mobile)
    const answers = await Promise.all(Array.from({ length: 50 }, (_, n) => login(mobile, `wrong-${n}`, freshIp())))
    expect(checked()).toBe(PER_ACCOUNT)
    expect(answers.filter((a) => a.msg === '账号或密码错误')).toHaveLength(PER_ACCOUNT)
    expect(answers.filter((a) => LOCKED.test(a.msg))).toHaveLength(50 - PER_ACCOUNT)
    expect((await login(mobile, TEST_PASSWORD, freshIp())).msg).toMatch(LOCKED)
    expect(checked()).toBe(PER_ACCOUNT)
  })

  it('checks at most the client limit of 50 parallel wrong passwords from one client across accounts', async () => {
    const ip = freshIp()
    const answers = await Promise.all(Array.from({ length: 50 }, () => login(freshMobile(), 'wrong-password', ip)))
    expect(checked()).toBe(PER_CLIENT)
    expect(answers.filter((a) => LOCKED.test(a.msg))).toHaveLength(50 - PER_CLIENT)
  })

  it('counts a right password against no limit, so many readers behind one address can sign in', async () => {
    const ip = freshIp()
    const mobiles = Array.from({ length: PER_CLIENT + 2 }, () => freshMobile())
    for (const mobile of mobiles) await insertReader(t.app, mobile)
    for (const mobile of mobiles) expect((await login(mobile, TEST_PASSWORD, ip)).code).toBe(1)
    expect((await login(freshMobile(), 'wrong-password', ip)).msg).toBe('账号或密码错误')
  })
})
