/*
 * Starts two real server processes against the same PostgreSQL database and S3-compatible store
 * and checks that they act as one server. The pattern is to write or sign in through one process
 * and read through the other, so a state kept only in one process's memory would fail the test. An
 * in-process test app shares that database and serves for fixtures and for looking at stored rows
 * directly. The suite runs only when TEST_DATABASE_URL is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { connectDatabase } from './db/connect'
import { bumpContentVersion } from './db/content-cache'
import type { Database } from './db/database'
import { loadSettings } from './settings'
import { freshMobile, TEST_PASSWORD } from './test-support/accounts'
import { enrolledReader, insertFixtureBook } from './test-support/books'
import { TINY_PNG } from './test-support/media-samples'
import { startS3Server, type LocalS3 } from './test-support/s3-server'
import { processApi, startServerProcess, type ServerProcess } from './test-support/server-process'
import { createTestApp, createTestSpace, type TestApp } from './test-support/test-app'

// Two server processes on one PostgreSQL schema and one media store, as behind a load
// balancer: whatever one process learns or writes, the other answers from the database.
const onPostgres = process.env.TEST_DATABASE_URL !== undefined
/**
 * Handed to both processes through their environment, so that the limit they enforce and the
 * number of failed logins the test makes are the same.
 */
const LOGIN_FAILS_PER_ACCOUNT = 4

/** What seeding leaves in a database: the same however many processes seed it. */
async function seededCounts(db: Kysely<Database>): Promise<Record<string, number>> {
  // Number() evens out the count, which a driver may return as a string or bigint.
  const count = async (table: 'books' | 'users' | 'chapters' | 'forum_posts') => Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  return { books: await count('books'), users: await count('users'), chapters: await count('chapters'), posts: await count('forum_posts') }
}


describe.skipIf(!onPostgres)('two server processes on one PostgreSQL and one media bucket (skipped on SQLite: a SQLite file serves one machine)', () => {
  let t: TestApp
  let a: ServerProcess
  let b: ServerProcess
  let bookId: number
  let chapterId: number
  let seeded: Record<string, number>
  // Where both processes keep media: one S3-compatible bucket, as processes on several machines would.
  let mediaStore: LocalS3

  beforeAll(async () => {
    mediaStore = await startS3Server()
    t = await createTestApp()
    // Counted before the fixture book goes in: this is the baseline of plain seeding that the
    // empty-database test compares with.
    seeded = await seededCounts(t.app.db)
    const book = await insertFixtureBook(t.app, [1])
    bookId = book.bookId
    chapterId = book.chapters[0]!.id
    // The store's variables are spread after the test app's, so they win where both define the
    // same name.
    const env = { ...t.env, ...mediaStore.env, LOGIN_FAILS_PER_ACCOUNT: String(LOGIN_FAILS_PER_ACCOUNT) }
    ;[a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)])
    // Guards the premise of the suite: two distinct addresses, not one server reached twice.
    expect(a.origin).not.toBe(b.origin)
  })
  afterAll(async () => {
    // The processes stop before the database and the store they use are closed. The optional calls
    // let cleanup run even when beforeAll failed halfway.
    await Promise.all([a?.stop(), b?.stop()])
    await Promise.all([t?.close(), mediaStore?.close()])
  })

  /** A reader enrolled in the fixture book, signed in with the password on one process. */
  async function signedInOn(server: ServerProcess): Promise<{ mobile: string; token: string }> {
    // Enrolment is written straight to the shared database; only the login below goes through the
    // given process.
    const { id } = await enrolledReader(t.app, bookId)
    const { mobile } = await t.app.db.selectFrom('users').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()
    const answer = await processApi(server.origin).post('/user/login', { account: mobile, password: TEST_PASSWORD })
    expect(answer.code, answer.msg).toBe(1)
    return { mobile, token: (answer.data as { userinfo: { token: string } }).userinfo.token }
  }

  it('prepares an empty database once when both start on it together', async () => {
    // A separate space is needed because the shared one was already seeded by the test app.
    const space = await createTestSpace()
    const db = connectDatabase(loadSettings(space.env).database)
    try {
      const both = await Promise.all([startServerProcess(space.env), startServerProcess(space.env)])
      // Both processes are stopped before counting, so neither can still be writing.
      await Promise.all(both.map((server) => server.stop()))
      expect(await seededCounts(db)).toEqual(seeded)
    } finally {
      // The connection is closed before the space it points to is removed, also when an
      // expectation fails.
      await db.destroy()
      await space.remove()
    }
  })

  it('takes an SMS code asked on one on the other, and holds its resend wait on both', async () => {
    const mobile = freshMobile()
    const sms = { mobile, event: 'register', captcha: '' }
    expect((await processApi(a.origin).get('/sms/send', sms)).code).toBe(1)
    // The code is read from the output of the process that was asked to send it, matched by mobile
    // and event.
    const code = new RegExp(`SMS code (\\d{4}) for ${mobile} \\(register\\)`).exec(a.output())?.[1]
    expect(code).toBeDefined()
    const again = await processApi(b.origin).get('/sms/send', sms)
    expect(again.code).toBe(0)
    // The refused request must not have produced a message either: the second process never
    // printed the number.
    expect(b.output()).not.toContain(mobile)

    const registered = await processApi(b.origin).post('/user/register', { mobile, captcha: code, password: 'pass5678' })
    expect(registered.code, registered.msg).toBe(1)
    const { token } = (registered.data as { userinfo: { token: string } }).userinfo
    // Back on the first process, with a token that the second one issued at registration.
    const me = await processApi(a.origin).get('/user/index', {}, { token })
    expect(me).toMatchObject({ code: 1, data: { user_info: { mobile } } })
  })

  it('takes a token signed in on one on the other: what is written there reads back on the first, and signing out ends it on both', async () => {
    const { token } = await signedInOn(a)
    const onA = processApi(a.origin)
    const onB = processApi(b.origin)

    const profile = { nickname: '乙进程写的', avatar: '', gender: 1, birthday: '2020-01-01' }
    expect((await onB.post('/user/profile', profile, { token })).code).toBe(1)
    expect(await onA.get('/user/index', {}, { token })).toMatchObject({ code: 1, data: { user_info: { nickname: profile.nickname } } })

    const checkIn = { chapter_id: chapterId, scene: '游戏', remark: '在乙进程打卡', duration: 20 }
    expect((await onB.post('/task/offline', checkIn, { token })).code).toBe(1)
    const log = await onA.get('/task/offlineLog', {}, { token })
    expect((log.data as { remark: string }[]).map((entry) => entry.remark)).toContain(checkIn.remark)

    const uploaded = await onB.upload(new Blob([TINY_PNG], { type: 'image/png' }), 'picture.png', { token })
    expect(uploaded.code, uploaded.msg).toBe(1)
    // Uploaded through one process and fetched from the other, then compared byte for byte, which
    // works only if the file went to the shared store.
    const served = await fetch(`${a.origin}${(uploaded.data as { url: string }).url}`)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(TINY_PNG)

    expect((await onA.post('/user/logout', {}, { token })).code).toBe(1)
    expect((await onB.get('/user/index', {}, { token })).code).toBe(401)
  })

  it('answers a repeated submission on the other process from the first one, storing it once', async () => {
    const { token } = await signedInOn(a)
    const checkIn = { chapter_id: chapterId, scene: '聊天', remark: '两个进程各收到一次', duration: 15 }
    // The same token and key go to both processes; the key is what marks the second submission as
    // a repeat.
    const caller = { token, idempotencyKey: 'one-check-in-sent-twice' }
    const first = await processApi(a.origin).post('/task/offline', checkIn, caller)
    const repeat = await processApi(b.origin).post('/task/offline', checkIn, caller)
    expect(first.code).toBe(1)
    expect(repeat.data).toEqual(first.data)
    // The remark occurs in this test alone, so it picks out exactly the rows these two requests
    // could have stored.
    const stored = await t.app.db.selectFrom('offline_check_ins').select('id').where('remark', '=', checkIn.remark).execute()
    expect(stored).toHaveLength(1)
  })

  it('counts wrong passwords on both processes as one limit', async () => {
    const { mobile } = await signedInOn(a)
    for (let n = 0; n < LOGIN_FAILS_PER_ACCOUNT; n++) {
      // Attempts alternate: n = 0 and 2 go to the first process, 1 and 3 to the second. Each sees
      // only two failures, so the limit of four is reached only if they are counted together.
      const server = n % 2 === 0 ? a : b
      expect(await processApi(server.origin).post('/user/login', { account: mobile, password: 'wrong-guess' })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    }
    for (const server of [a, b]) {
      // Even the right password is refused now, and on either process, which tells a lock from an
      // ordinary failed login.
      const locked = await processApi(server.origin).post('/user/login', { account: mobile, password: TEST_PASSWORD })
      expect(locked.code).toBe(0)
      expect(locked.msg).toMatch(/^密码错误次数过多/)
    }
  })

  it("shows an operator's content change on both processes, each having kept the old content", async () => {
    const { token } = await signedInOn(a)
    const title = async (server: ServerProcess) => ((await processApi(server.origin).get('/book/chapterDetail', { id: String(chapterId) }, { token })).data as { title: string }).title
    const before = await t.app.db.selectFrom('chapters').select('title').where('id', '=', chapterId).executeTakeFirstOrThrow()
    // These reads come before the change on purpose: they give each process the chance to keep the
    // old title, without which the later check would prove little.
    expect([await title(a), await title(b)]).toEqual([before.title, before.title])

    // The title and the version bump commit together, so no process can see the new version while
    // the old title is still in place.
    await t.app.db.transaction().execute(async (trx) => {
      await trx.updateTable('chapters').set({ title: '改过的章名' }).where('id', '=', chapterId).execute()
      await bumpContentVersion(trx)
    })
    expect([await title(a), await title(b)]).toEqual(['改过的章名', '改过的章名'])
  })
})
