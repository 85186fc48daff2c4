import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { coveredSeconds } from './study/reading-periods'
import { TEST_PASSWORD, type Answer } from './test-support/accounts'
import { enrolledReader, insertFixtureBook } from './test-support/books'
import { databaseProblems } from './test-support/database-soundness'
import { processApi, startServerProcess, type ServerProcess } from './test-support/server-process'
import { createTestApp, type TestApp } from './test-support/test-app'

// Readers write while the server is killed with SIGKILL at a moment drawn from the seed, and
// the server is started again on the same database; whatever it had answered as done must
// be there after every restart. `DURABILITY_SEED` picks other moments to explore with.
const SEED = Number(process.env.DURABILITY_SEED ?? 15_002)
const ROUNDS = process.env.SOAK === '1' ? 30 : 10
const CLIENTS = 4
/** Milliseconds of writing before each kill. */
const killMoments = fc.sample(fc.noBias(fc.integer({ min: 100, max: 1200 })), { seed: SEED, numRuns: ROUNDS })

/** The day's check-in is refused until the lead-in has been read a second today, and once done. */
const CHECK_IN_REFUSALS = ['今天阅读本章满1秒后才能打卡', '今日已打卡']

/** What one reader sent and what the server answered as done, in the order sent. */
interface Ledger {
  token: string
  userId: number
  posts: string[]
  offlineRemarks: string[]
  /** Every answer text sent, in order. */
  answersSent: string[]
  /** How many answers had been sent when the last acknowledged one was: that one is `answersSent[n - 1]`; 0 when none was. */
  answersAcknowledgedUpTo: number
  /** The largest reading total the server answered. */
  readSeconds: number
  checkedIn: boolean
  /** Answers other than success, which none of these writes should get. */
  refusals: string[]
}

let t: TestApp
let chapterId: number
let sectionId: number
let questionId: number
let server: ServerProcess | undefined
const ledgers: Ledger[] = []

/** The environment of every start: the test app's database and media, reading counted from a second. */
const serverEnv = () => ({ ...t.env, READ_MIN_SECONDS: '1' })

beforeAll(async () => {
  t = await createTestApp()
  const book = await insertFixtureBook(t.app, [1])
  chapterId = book.chapters[0]!.id
  sectionId = book.chapters[0]!.sectionIds[0]!
  questionId = book.questionIds.FILL
  server = await startServerProcess(serverEnv())
  const api = processApi(server.origin)
  for (let n = 0; n < CLIENTS; n++) {
    const { id } = await enrolledReader(t.app, book.bookId)
    const { mobile } = await t.app.db.selectFrom('users').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()
    const signedIn = await api.post('/user/login', { account: mobile, password: TEST_PASSWORD })
    expect(signedIn.code, signedIn.msg).toBe(1)
    const { token } = (signedIn.data as { userinfo: { token: string } }).userinfo
    ledgers.push({ token, userId: id, posts: [], offlineRemarks: [], answersSent: [], answersAcknowledgedUpTo: 0, readSeconds: 0, checkedIn: false, refusals: [] })
  }
})

afterAll(async () => {
  await server?.kill()
  await t?.close()
})

/**
 * One reader writing until the server goes: a post, an offline check-in, the section's answers,
 * a reading period of the lead-in (open since this round's serve) and the day's check-in, again
 * and again. Each write is noted as sent before it goes and as done only once answered so.
 */
async function writeUntilKilled(origin: string, ledger: Ledger, round: number): Promise<void> {
  const api = processApi(origin)
  const caller = { token: ledger.token }
  const note = (answer: Answer, what: string, fairRefusals: readonly string[] = []): boolean => {
    if (answer.code !== 1 && !fairRefusals.includes(answer.msg)) ledger.refusals.push(`${what}: ${answer.code} ${answer.msg}`)
    return answer.code === 1
  }
  try {
    const served = await api.get('/book/chapterDetail', { id: String(chapterId) }, caller)
    if (!note(served, 'open the lead-in')) return
    for (let n = 0; ; n++) {
      const tag = `${ledger.userId}-${round}-${n}`
      const post = `帖子 ${tag}`
      if (note(await api.post('/forum/add', { title: post, image: '', video: '', book_id: '' }, caller), 'post')) ledger.posts.push(post)
      const remark = `打卡 ${tag}`
      if (note(await api.post('/task/offline', { chapter_id: chapterId, scene: '游戏', remark, duration: 20 }, caller), 'offline check-in')) ledger.offlineRemarks.push(remark)
      const text = `答案${tag},等待`
      ledger.answersSent.push(text)
      if (note(await api.post('/question/add', { small_id: sectionId, questions: [{ id: questionId, answer: text }] }, caller), 'answer')) {
        ledger.answersAcknowledgedUpTo = ledger.answersSent.length
      }
      const period = { id: chapterId, start_time: served.time, end_time: Math.floor(Date.now() / 1000) }
      const reading = await api.post('/book/chapterRead', period, caller)
      if (note(reading, 'reading period')) ledger.readSeconds = Math.max(ledger.readSeconds, (reading.data as { read_seconds: number }).read_seconds)
      if (note(await api.get('/task/readClock', { chapter_id: String(chapterId) }, caller), 'reading check-in', CHECK_IN_REFUSALS)) ledger.checkedIn = true
    }
  } catch {
    // The connection went with the server: this write may or may not have been done.
  }
}

/** What of the reader's acknowledged writes is missing from the database; empty when nothing is. */
async function missingWrites(ledger: Ledger): Promise<string[]> {
  const db = t.app.db
  const user = ledger.userId
  const posts = new Set((await db.selectFrom('forum_posts').select('text').where('user_id', '=', user).execute()).map((row) => row.text))
  const remarks = new Set((await db.selectFrom('offline_check_ins').select('remark').where('user_id', '=', user).execute()).map((row) => row.remark))
  const answer = await db.selectFrom('question_answers').select('answer').where('user_id', '=', user).where('question_id', '=', questionId).executeTakeFirst()
  const periods = await db.selectFrom('read_periods').select(['start_time as start', 'end_time as end']).where('user_id', '=', user).where('chapter_id', '=', chapterId).execute()
  const total = await db.selectFrom('read_totals').select('seconds').where('user_id', '=', user).where('chapter_id', '=', chapterId).executeTakeFirst()
  const checkIn = await db.selectFrom('reading_check_ins').select('id').where('user_id', '=', user).where('chapter_id', '=', chapterId).executeTakeFirst()

  // The stored answer is the last acknowledged one or one sent after it (its answer lost with the server).
  const possibleAnswers = ledger.answersSent.slice(Math.max(0, ledger.answersAcknowledgedUpTo - 1))
  const answerKept = ledger.answersAcknowledgedUpTo === 0 || possibleAnswers.includes(answer?.answer ?? '')
  return [
    ...ledger.posts.filter((post) => !posts.has(post)).map((post) => `post "${post}"`),
    ...ledger.offlineRemarks.filter((remark) => !remarks.has(remark)).map((remark) => `offline check-in "${remark}"`),
    ...(answerKept ? [] : [`answer: stored ${answer?.answer ?? 'nothing'}, acknowledged ${ledger.answersSent[ledger.answersAcknowledgedUpTo - 1]}`]),
    ...(coveredSeconds(periods) >= ledger.readSeconds ? [] : [`reading periods cover ${coveredSeconds(periods)} s of the ${ledger.readSeconds} s answered`]),
    // A period and the total it adds to are written together or not at all.
    ...((total?.seconds ?? 0) === coveredSeconds(periods) ? [] : [`reading total ${total?.seconds ?? 0} s, the periods cover ${coveredSeconds(periods)} s`]),
    ...(ledger.checkedIn && checkIn === undefined ? ['the reading check-in'] : []),
  ]
}

describe(`killed with SIGKILL under a write load, ${ROUNDS} times`, () => {
  it.each([...killMoments.entries()])('round %i: killed after %i ms, restarted, keeps every acknowledged write, the database sound', async (round, moment) => {
    const running = server!
    const writers = ledgers.map((ledger) => writeUntilKilled(running.origin, ledger, round))
    await new Promise((resolve) => setTimeout(resolve, moment))
    await running.kill()
    await Promise.all(writers)

    server = await startServerProcess(serverEnv())
    for (const ledger of ledgers) {
      expect(await missingWrites(ledger), `reader ${ledger.userId}`).toEqual([])
      expect(ledger.refusals, `reader ${ledger.userId}`).toEqual([])
    }
    expect(await databaseProblems(t.app)).toEqual([])
  })

  it('had every kind of write acknowledged to every reader, who is still signed in', async () => {
    const api = processApi(server!.origin)
    for (const ledger of ledgers) {
      expect(ledger.posts.length * ledger.offlineRemarks.length * ledger.answersAcknowledgedUpTo * ledger.readSeconds).toBeGreaterThan(0)
      expect(ledger.checkedIn).toBe(true)
      expect((await api.get('/user/index', {}, { token: ledger.token })).code).toBe(1)
    }
  })
})
