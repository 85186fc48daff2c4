/*
 * Checks account cancellation through the app's own routes and database, from the request at
 * `/user/logoff` through the waiting period to withdrawal or erasure. The tests share one app, API
 * client and SMS inbox, and stay apart by giving each reader a new mobile number.
 * `cancellingReader` brings an account to the pending state; later steps move the clock, run the
 * sweep and read the tables directly. A test that moves time takes over the clock before filing,
 * so that the due time and the sweep are measured on the same clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { sweepAccounts } from '../../jobs/account-sweep'
import { callApi, controlClock, freshMobile, insertReader, SmsInbox, TEST_PASSWORD } from '../../test-support/accounts'
import { createTestApp, tokenFor, whileMigrating, type TestApp } from '../../test-support/test-app'

const inbox = new SmsInbox()
let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  t = await createTestApp({}, { smsSender: inbox })
  api = callApi(t.app)
})
afterAll(() => t.close())

/**
 * Stays undefined until a test takes over the clock, hence the optional call. Restoring after
 * every test keeps an advance of 15 days from leaking into the next one.
 */
let clock: ReturnType<typeof controlClock> | undefined
afterEach(() => clock?.restore())

/**
 * In seconds, the unit of `due_at` and of `clock.advance`: 15 * DAY is 1,296,000.
 */
const DAY = 24 * 3600
/**
 * Resolves to the number of accounts this run erased, which the test with simultaneous sweeps adds
 * up.
 */
const sweep = () => sweepAccounts(t.app.db, t.settings)
const userRow = (id: number) => t.app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
const requestsOf = (userId: number) => t.app.db.selectFrom('account_cancellations').selectAll().where('user_id', '=', userId).execute()
/**
 * Judges a token by using it on a route, so a revoked token shows up as any code other than 1.
 */
const isSignedIn = async (token: string) => (await api.get('/user/index', {}, { token })).code === 1
const login = (account: string, password = TEST_PASSWORD) => api.post('/user/login', { account, password })

/** A reader with a live token and a linked WeChat account, who then asks for cancellation. */
async function cancellingReader() {
  const mobile = freshMobile()
  const id = await insertReader(t.app, mobile)
  // Built from the number, so each reader gets a WeChat identity of their own. It is returned
  // because a later `wxLogin` with the same code must lead to the openid linked here.
  const wechatCode = `wx-${mobile}`
  await t.app.db
    .insertInto('wechat_accounts')
    .values({ openid: (await t.app.wechat.identify(wechatCode)).openid, unionid: null, user_id: id, created_at: 0 })
    .execute()
  // Two sessions, of which only the first files the request; the second shows whether the sign-out
  // reaches beyond the token that asked.
  const tokens = [await tokenFor(t.app, mobile), await tokenFor(t.app, mobile)]
  expect(await api.post('/user/logoff', { type: 2, reason: '不想用了' }, { token: tokens[0] })).toMatchObject({
    code: 1,
    msg: '注销申请已提交，15天后将删除账号信息，期间登录即可撤销',
  })
  return { id, mobile, tokens, wechatCode }
}

describe('logoff', () => {
  // Each row breaks one rule and leaves the other field valid, so the message can only come from
  // the field named. The 501 characters are one over the limit of 500.
  it.each([
    ['no type', { reason: '多余的账号' }, '请选择注销类型'],
    ['type 4', { type: 4, reason: '多余的账号' }, '注销类型不正确'],
    ['a type that is text', { type: 'two', reason: '多余的账号' }, '注销类型不正确'],
    ['no reason', { type: 1 }, '请填写注销原因'],
    ['a reason that is a number', { type: 1, reason: 7 }, '注销原因格式不正确'],
    ['a reason over 500 characters', { type: 1, reason: '长'.repeat(501) }, '注销原因不能超过500个字符'],
  ])('refuses %s and files nothing', async (_case, payload, msg) => {
    const mobile = freshMobile()
    const id = await insertReader(t.app, mobile)
    const token = await tokenFor(t.app, mobile)
    expect(await api.post('/user/logoff', payload, { token })).toMatchObject({ code: 0, msg })
    // Filing and signing out belong together, so a refusal must do neither: no row is stored and
    // the token still works.
    expect(await requestsOf(id)).toEqual([])
    expect(await isSignedIn(token)).toBe(true)
  })

  it('files a pending request due after the waiting period and signs the account out everywhere', async () => {
    // Taken before filing, as the lower bound. The service reads the clock somewhere between the
    // two readings, so `due_at` is checked against a range of a second or so, not one exact value.
    const started = Math.floor(Date.now() / 1000)
    const { id, tokens } = await cancellingReader()
    for (const token of tokens) expect(await isSignedIn(token)).toBe(false)
    const [request] = await requestsOf(id)
    expect(request).toMatchObject({ type: 2, reason: '不想用了', status: 1, finished_at: null })
    expect(request?.due_at).toBeGreaterThanOrEqual(started + 15 * DAY)
    expect(request?.due_at).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 15 * DAY)
  })

  // The type may arrive as a string, and a reason has to be present but may be blank, unlike the
  // text of a feedback.
  it('takes the type as decimal text and a reason of blanks', async () => {
    const mobile = freshMobile()
    await insertReader(t.app, mobile)
    expect((await api.post('/user/logoff', { type: '3', reason: '   ' }, { token: await tokenFor(t.app, mobile) })).code).toBe(1)
  })

  it('needs a sign-in', async () => {
    expect((await api.post('/user/logoff', { type: 1, reason: 'x' })).code).toBe(401)
  })
})

describe('the waiting period', () => {
  it('ends with a sign-in, which withdraws the request and says so', async () => {
    clock = controlClock()
    const { id, mobile } = await cancellingReader()
    // One day before the request falls due, so the sign-in still comes in time.
    clock.advance(14 * DAY)
    expect(await login(mobile)).toMatchObject({ code: 1, msg: '登录成功，已撤销注销申请' })
    // The first sign-in left no pending request, so the second gets the plain message.
    expect(await login(mobile)).toMatchObject({ code: 1, msg: '登录成功' })
    // Day 16 is past the original due time. The sweep must still leave the account alone, because
    // the request now has status 2 (withdrawn).
    clock.advance(2 * DAY)
    await sweep()
    expect((await userRow(id)).mobile).toBe(mobile)
    expect((await requestsOf(id)).map((request) => request.status)).toEqual([2])
  })

  it('once over, lets the job erase the account\'s personal data, and the number register again', async () => {
    clock = controlClock()
    const { id, mobile, wechatCode } = await cancellingReader()
    // Requests a code for the old number, giving the later look into `sms_codes` something that
    // the erasure has to remove.
    expect((await api.get('/sms/send', { mobile, event: 'mobilelogin' })).code).toBe(1)
    const chapter = await t.app.db.selectFrom('chapters').select(['id', 'book_id']).executeTakeFirstOrThrow()
    // The remark is free text about the family and must be blanked, while scene and duration
    // survive the erasure.
    const offline = { user_id: id, book_id: chapter.book_id, chapter_id: chapter.id, day: 20_000, scene: '聊天', duration: 10, created_at: 0 }
    await t.app.db.insertInto('offline_check_ins').values({ ...offline, remark: '和朵朵一起搭积木' }).execute()
    // One minute short of the due time, at 1,295,940 of 1,296,000 seconds: this sweep must not
    // erase yet, and the next one, 60 seconds on, must.
    clock.advance(15 * DAY - 60)
    await sweep()
    expect((await userRow(id)).erased_at).toBeNull()

    clock.advance(60)
    await sweep()
    // The row itself stays, so records pointing to its id keep their owner. Account 42, for
    // instance, would become `erased:42`: distinct for each account, and the real number is free
    // again.
    expect(await userRow(id)).toMatchObject({
      mobile: `erased:${id}`,
      username: `erased:${id}`,
      nickname: '',
      avatar: '',
      birthday: '',
      gender: 0,
      password_hash: '',
      erased_at: expect.any(Number),
    })
    // Codes are looked up by number, not by user, so the check needs the `mobile` kept from before
    // the erasure.
    const leftOver = await Promise.all([
      t.app.db.selectFrom('tokens').select('id').where('user_id', '=', id).execute(),
      t.app.db.selectFrom('wechat_accounts').select('id').where('user_id', '=', id).execute(),
      t.app.db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute(),
    ])
    expect(leftOver).toEqual([[], [], []])
    expect(await t.app.db.selectFrom('offline_check_ins').select(['scene', 'duration', 'remark']).where('user_id', '=', id).execute()).toEqual([
      { scene: '聊天', duration: 10, remark: '' },
    ])
    expect((await requestsOf(id)).map((request) => request.status)).toEqual([3])

    expect((await login(mobile)).msg).toBe('账号或密码错误')
    // The erased row has an empty `password_hash`; an empty password is already turned away as a
    // missing field.
    expect((await login(`erased:${id}`, '')).msg).toBe('请填写密码')
    expect((await api.post('/user/wxLogin', { code: wechatCode })).code).toBe(-999)
    // Registering needs a code sent for the `register` event, so this request has to come before
    // `inbox.code` reads it.
    expect((await api.get('/sms/send', { mobile, event: 'register' })).code).toBe(1)
    const registered = await api.post('/user/register', { mobile, captcha: inbox.code(mobile, 'register'), password: 'again 123' })
    expect(registered).toMatchObject({ code: 1, data: { userinfo: { mobile } } })
    // The number starts a new account instead of reviving the erased one.
    expect((registered.data as { userinfo: { id: number } }).userinfo.id).not.toBe(id)
  })

  it('is carried out once when several processes sweep at the same time', async () => {
    clock = controlClock()
    const { id } = await cancellingReader()
    clock.advance(15 * DAY)
    // Three overlapping calls stand in for the processes. Their counts must add up to 1, such as 1
    // + 0 + 0; a larger sum would mean the same account was erased twice.
    const erased = await Promise.all([sweep(), sweep(), sweep()])
    expect(erased.reduce((sum, n) => sum + n, 0)).toBe(1)
    expect((await userRow(id)).erased_at).not.toBeNull()
  })

  it('is looked at when the server starts', async () => {
    clock = controlClock()
    const { id } = await cancellingReader()
    clock.advance(15 * DAY)
    // No test code calls `sweep` here, so the erasure can only come from starting the second app,
    // which uses the same settings and the clock already moved past the due time.
    const restarted = await whileMigrating(() => buildApp(t.settings, { smsSender: inbox }))
    await restarted.close()
    expect((await userRow(id)).erased_at).not.toBeNull()
  })
})
