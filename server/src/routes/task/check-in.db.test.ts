/*
 * Checks reading and offline check-ins by calling the API and then comparing both the answers and
 * the stored rows. One app serves the whole file and one three-chapter book all but the last test,
 * so each test makes its own reader and looks only at that reader's rows. Time is moved by hand,
 * because the daily count, the seven-day rule and the life of idempotency keys all depend on it.
 * The book exists only once the setup has run, so chapters are looked up inside tests and helpers,
 * never while the suites are being declared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { callApi, controlClock } from '../../test-support/accounts'
import { chaptersOf, enrolledReader, insertFixtureBook, newReader, openFlags, studyCalls, type FixtureBook } from '../../test-support/books'
import { createTestApp, type TestApp } from '../../test-support/test-app'

const DAY = 86400
/** Unix seconds of a wall-clock time in the server's zone (the default, UTC+8). */
const local = (date: number, hour: number, minute = 0, second = 0) => Date.UTC(2026, 2, date, hour, minute, second) / 1000 - 480 * 60

let t: TestApp
let api: ReturnType<typeof callApi>
let book: FixtureBook
beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
  book = await insertFixtureBook(t.app, [1, 1, 1])
})
afterAll(() => t.close())

/**
 * Kept at file level so that the hook below can put the real clock back even when a test fails
 * halfway.
 */
let clock: ReturnType<typeof controlClock> | undefined
afterEach(() => clock?.restore())

/** A reader enrolled at 9:00 on 1 March; the clock then runs from that morning. */
async function readerFromFirstOfMarch() {
  // The clock is set before the reader is created, so the enrolment and the first requests fall on
  // the same server day. 9:00 there is 01:00 UTC, 480 minutes earlier.
  clock = controlClock()
  clock.setTo(local(1, 9))
  const reader = await enrolledReader(t.app, book.bookId, { startTime: local(1, 9) })
  return { ...reader, calls: studyCalls(t.app, reader.token) }
}

/**
 * Zero-based positions in the book's chapters, named by the chapter's place as a reader counts it.
 */
const [one, two, three] = [0, 1, 2]
/**
 * The empty chapter only satisfies the type for an index out of range; its id 0 would make a wrong
 * index show up as a failed expectation.
 */
const chapter = (n: number) => book.chapters[n] ?? { id: 0, sectionIds: [], checkSheetId: null }

describe('ReadClock', () => {
  /** Opens chapter 2 for the reader as the unlocking would have. */
  const openSecondChapter = (userId: number) =>
    t.app.db.insertInto('chapter_openings').values({ user_id: userId, chapter_id: chapter(two).id, opened_at: local(1, 9) }).execute()

  it('records one check-in per chapter a day: another chapter\'s counts, a repeat is refused, the day is counted once', async () => {
    const { calls, id } = await readerFromFirstOfMarch()
    await openSecondChapter(id)
    expect(await calls.readAndCheckIn(chapter(one).id)).toMatchObject({ code: 1, msg: '打卡成功', data: { study_day: 1 } })
    expect(await calls.readClock(chapter(one).id)).toMatchObject({ code: 0, msg: '今日已打卡', data: null })
    // A second chapter on a counted day is stored as a check-in of its own, but `study_day` counts
    // distinct days and stays 1.
    expect(await calls.readAndCheckIn(chapter(two).id)).toMatchObject({ code: 1, msg: '打卡成功', data: { study_day: 1 } })
    // An hour later it is 10:00 on the same day, so time passing within a day does not allow a
    // repeat.
    clock?.advance(3600)
    expect(await calls.readAndCheckIn(chapter(two).id)).toMatchObject({ code: 0, msg: '今日已打卡' })
    // The two refused repeats left no row behind.
    const rows = await t.app.db.selectFrom('reading_check_ins').select('chapter_id').where('user_id', '=', id).orderBy('id').execute()
    expect(rows).toEqual([{ chapter_id: chapter(one).id }, { chapter_id: chapter(two).id }])
    expect((await calls.month(book.bookId, '2026-3')).data).toMatchObject({ month: [{ year: 2026, month: 3, date: 1 }], all_days: 1, continuous_days: 1, today: 1 })
  })

  it('counts only after READ_MIN_SECONDS of reading that chapter on that day', async () => {
    const { calls, id } = await readerFromFirstOfMarch()
    await openSecondChapter(id)
    const notYet = { code: 0, msg: '今天阅读本章满30秒后才能打卡' }
    expect(await calls.readClock(chapter(one).id)).toMatchObject(notYet)
    // Reading chapter 2 must not count towards chapter 1, so the next attempt is refused like the
    // first.
    await calls.readLeadIn(chapter(two).id)
    expect(await calls.readClock(chapter(one).id)).toMatchObject(notYet)
    // 29 seconds is one short of the 30 required.
    await calls.readSection(chapter(one).sectionIds[0] ?? 0, 29)
    expect(await calls.readClock(chapter(one).id)).toMatchObject(notYet)
    clock?.advance(600)
    // One more second brings the day's total to 29 + 1 = 30. The limit itself is enough, and
    // seconds from the lead-in and from a section add up.
    await calls.readLeadIn(chapter(one).id, 1)
    expect(await calls.readClock(chapter(one).id)).toMatchObject({ code: 1, msg: '打卡成功' })
    // The next day, yesterday's reading no longer counts.
    clock?.advance(86400)
    expect(await calls.readClock(chapter(one).id)).toMatchObject(notYet)
    // Only the first day's check-in is stored; the refused one of the next day added nothing.
    expect(await t.app.db.selectFrom('reading_check_ins').select('day').where('user_id', '=', id).execute()).toHaveLength(1)
  })

  it('starts a new day at midnight in the server time zone', async () => {
    const { calls } = await readerFromFirstOfMarch()
    clock?.setTo(local(1, 23, 59, 0))
    expect((await calls.readAndCheckIn(chapter(one).id)).msg).toBe('打卡成功')
    // 23:59 plus 120 seconds is 00:01 on 2 March at the server.
    clock?.advance(120)
    // Still the same day in UTC (16:01), but the next one at the server.
    expect((await calls.readAndCheckIn(chapter(one).id)).msg).toBe('打卡成功')
    // The new day accepts one check-in and then refuses the repeat, just as the first did.
    expect((await calls.readClock(chapter(one).id)).msg).toBe('今日已打卡')
    expect((await calls.detail(book.bookId)).data).toMatchObject({ study: { study_day: 2 } })
  })

  it('refuses a locked chapter, a book not studied, an unknown chapter and a bad id', async () => {
    const { calls, token } = await readerFromFirstOfMarch()
    // The lock is checked before the reading time, so the reader is told about the lock although
    // nothing of the chapter was read.
    expect(await calls.readClock(chapter(two).id)).toMatchObject({ code: 0, msg: '章节未解锁，学习完当前章节并连续打卡后才能解锁' })
    expect(await calls.readClock(999_999)).toMatchObject({ code: 0, msg: '章节不存在' })
    expect(await api.get('/task/readClock', {}, { token })).toMatchObject({ code: 0, msg: '缺少参数 chapter_id' })
    const stranger = await newReader(t.app)
    // A reader without a study is turned away while the chapter is being looked up, hence a
    // different message from the administrator's below.
    expect(await studyCalls(t.app, stranger.token).readClock(chapter(one).id)).toMatchObject({ code: 0, msg: '您尚未开始学习这本书' })
    const admin = await newReader(t.app, { admin: true })
    // An administrator gets past the lookup without a study and is stopped by the check-in's own
    // test for one.
    expect(await studyCalls(t.app, admin.token).readClock(chapter(three).id)).toMatchObject({ code: 0, msg: '请先开始学习这本书再打卡' })
    expect((await api.get('/task/readClock', { chapter_id: String(chapter(one).id) })).code).toBe(401)
  })
})

describe('TaskOffline', () => {
  it('stores every interaction and answers the days with a check-in of either kind', async () => {
    const { calls, id } = await readerFromFirstOfMarch()
    const sent = { chapter_id: chapter(one).id, scene: '聊天,日常互动', duration: '15', remark: '一起搭积木，轮流放。' }
    expect(await calls.offline(sent)).toMatchObject({ code: 1, msg: '打卡成功', data: { study_day: 1 } })
    // A reading check-in on a day the offline one already counted leaves the total at 1.
    expect(await calls.readAndCheckIn(chapter(one).id)).toMatchObject({ data: { study_day: 1 } })
    // Scene, duration and remark may all be blank, and a second interaction on the same day is
    // stored too, unlike a second reading check-in.
    expect(await calls.offline({ chapter_id: chapter(one).id, scene: '', duration: '', remark: '' })).toMatchObject({ code: 1, data: { study_day: 1 } })
    clock?.advance(DAY)
    // 600 is the largest duration accepted, sent here as a number where the earlier form sent
    // text.
    expect(await calls.offline({ ...sent, duration: 600 })).toMatchObject({ code: 1, data: { study_day: 2 } })
    const rows = await t.app.db.selectFrom('offline_check_ins').select(['scene', 'duration', 'remark']).where('user_id', '=', id).orderBy('id').execute()
    // The text '15' is stored as the number 15 and a blank duration as 0.
    expect(rows).toEqual([
      { scene: '聊天,日常互动', duration: 15, remark: '一起搭积木，轮流放。' },
      { scene: '', duration: 0, remark: '' },
      { scene: '聊天,日常互动', duration: 600, remark: '一起搭积木，轮流放。' },
    ])
  })

  // Each row spoils one field of an otherwise valid form. Scene names are split at commas without
  // trimming, so ' 游戏' with its space is unknown; '7.5' and -5 are not plain digits and fail like
  // words do.
  it.each([
    ['an unknown situation', { scene: '聊天,看电视' }, '练习情境只能从聊天、游戏、阅读、日常互动、其他中选择'],
    ['situations with spaces', { scene: '聊天, 游戏' }, '练习情境只能从聊天、游戏、阅读、日常互动、其他中选择'],
    ['a situation that is a list', { scene: ['聊天'] }, '练习情境格式不正确'],
    ['601 minutes', { duration: 601 }, '互动时长必须是0到600之间的整数（分钟）'],
    ['half minutes', { duration: '7.5' }, '互动时长必须是0到600之间的整数（分钟）'],
    ['negative minutes', { duration: -5 }, '互动时长必须是0到600之间的整数（分钟）'],
    ['minutes in words', { duration: '十分钟' }, '互动时长必须是0到600之间的整数（分钟）'],
    ['a remark of 501 characters', { remark: '好'.repeat(501) }, '展开说一说不能超过500个字符'],
    ['a remark that is a number', { remark: 5 }, '展开说一说格式不正确'],
    ['no chapter', { chapter_id: undefined }, '缺少参数 chapter_id'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const { calls, id } = await readerFromFirstOfMarch()
    // The change is spread last so that it replaces the valid value; an undefined `chapter_id`
    // thereby removes the default one.
    const fields = { chapter_id: chapter(one).id, scene: '游戏', duration: '10', remark: '', ...change }
    expect(await calls.offline(fields)).toMatchObject({ code: 0, msg, data: null })
    expect(await t.app.db.selectFrom('offline_check_ins').select('id').where('user_id', '=', id).execute()).toEqual([])
  })

  // The upper bound belongs to the allowed range; the table above refuses 501.
  it('accepts 500 characters of remark', async () => {
    const { calls } = await readerFromFirstOfMarch()
    expect((await calls.offline({ chapter_id: chapter(one).id, scene: '其他', duration: 0, remark: '好'.repeat(500) })).code).toBe(1)
  })
})

describe('TaskOffline with an Idempotency-Key', () => {
  // A function, because the chapter ids are not known until the book has been inserted.
  const form = () => ({ chapter_id: chapter(one).id, scene: '游戏', duration: '10', remark: '搭积木' })
  const send = async (token: string, key: string, fields: Record<string, unknown> = form()) =>
    (await t.app.inject({ method: 'POST', url: '/api/task/offline', payload: fields, headers: { token, 'idempotency-key': key } })).json()
  const stored = (userId: number) => t.app.db.selectFrom('offline_check_ins').select('id').where('user_id', '=', userId).execute()
  // Compares just these three parts of an answer, leaving out anything else the envelope may
  // carry.
  const answerOf = ({ code, msg, data }: { code: number; msg: string; data: unknown }) => ({ code, msg, data })

  it('stores a submission once, however often and however simultaneously it is sent, and answers each repeat alike', async () => {
    const { token, id } = await readerFromFirstOfMarch()
    const first = await send(token, 'form-1')
    expect(first).toMatchObject({ code: 1, msg: '打卡成功', data: { study_day: 1 } })
    // Five repeats race each other after the first submission has been answered; none may store a
    // second row.
    const repeats = await Promise.all([1, 2, 3, 4, 5].map(() => send(token, 'form-1')))
    expect(repeats.map(answerOf)).toEqual(repeats.map(() => answerOf(first)))
    expect(await stored(id)).toHaveLength(1)
    // The same fields under a new key are a new submission, so the key and not the content decides
    // what is a repeat.
    expect((await send(token, 'form-2')).code).toBe(1)
    const other = await readerFromFirstOfMarch()
    // Keys belong to a user: another reader can use 'form-1' without meeting the first reader's
    // answer.
    expect((await send(other.token, 'form-1')).code).toBe(1)
    expect([(await stored(id)).length, (await stored(other.id)).length]).toEqual([2, 1])
  })

  it('refuses a key sent again with other fields, and malformed keys, storing nothing', async () => {
    const { token, id } = await readerFromFirstOfMarch()
    await send(token, 'form-1')
    // The fields are compared with those first sent under the key. Answering with the old result
    // would hide that the new remark was never stored.
    expect(await send(token, 'form-1', { ...form(), remark: '另一件事' })).toMatchObject({ code: 0, msg: 'Idempotency-Key 已用于另一次提交，请换一个' })
    // A space inside, one character over the limit of 128, and an empty key.
    for (const key of ['has space', 'x'.repeat(129), '']) {
      expect(await send(token, key), JSON.stringify(key)).toMatchObject({ code: 0, msg: '请求头 Idempotency-Key 必须是1到128个可见字符（不含空格）' })
    }
    expect(await stored(id)).toHaveLength(1)
  })

  it('lets a refused submission be sent again with its key, and forgets keys after IDEMPOTENCY_KEY_HOURS', async () => {
    const { token, id } = await readerFromFirstOfMarch()
    const locked = { ...form(), chapter_id: chapter(two).id }
    // The refusal is thrown inside the check-in's transaction, so the key is not used up by it.
    expect((await send(token, 'form-1', locked)).msg).toBe('章节未解锁，学习完当前章节并连续打卡后才能解锁')
    await t.app.db.insertInto('chapter_openings').values({ user_id: id, chapter_id: chapter(two).id, opened_at: local(1, 9) }).execute()
    expect(await send(token, 'form-1', locked)).toMatchObject({ code: 1, data: { study_day: 1 } })
    expect(await stored(id)).toHaveLength(1)
    // 25 hours after 9:00 on 1 March is 10:00 on 2 March. The key has been forgotten, so the same
    // form is stored again, and it falls on a new day, which makes `study_day` 2.
    clock?.advance(25 * 3600)
    expect(await send(token, 'form-1', locked)).toMatchObject({ code: 1, data: { study_day: 2 } })
    expect(await stored(id)).toHaveLength(2)
  })
})

describe('unlocking', () => {
  /** Checks in once a day, from the reader's current day on. */
  async function checkInDaily(calls: ReturnType<typeof studyCalls>, chapterId: number, days: number) {
    for (let n = 0; n < days; n++) {
      // The clock moves between check-ins but not after the last, so callers must advance a day
      // themselves before checking in again.
      if (n > 0) clock?.advance(DAY)
      expect((await calls.readAndCheckIn(chapterId)).msg).toBe('打卡成功')
    }
  }

  it('opens the next chapter once it is read and checked in on 7 consecutive days, not on 6', async () => {
    const { calls, id } = await readerFromFirstOfMarch()
    await calls.readChapter(chapter(one))
    // Covers 1 to 6 March, one day short; the day added below is the seventh.
    await checkInDaily(calls, chapter(one).id, 6)
    expect(openFlags(await calls.detail(book.bookId))).toEqual([1, 0, 0])
    clock?.advance(DAY)
    await calls.readAndCheckIn(chapter(one).id)
    expect(openFlags(await calls.detail(book.bookId))).toEqual([1, 1, 0])
    const opening = await t.app.db.selectFrom('chapter_openings').select('opened_at').where('user_id', '=', id).where('chapter_id', '=', chapter(two).id).executeTakeFirstOrThrow()
    // The chapter opens with the check-in of 7 March itself, not at a later request.
    expect(opening.opened_at).toBe(local(7, 9))
  })

  it('keeps the next chapter locked after 7 days while the chapter is unread, and opens it when the reading is done', async () => {
    const { calls } = await readerFromFirstOfMarch()
    // Only the lead-in is read, so the section stays unread however many days are checked in.
    await calls.readLeadIn(chapter(one).id)
    await checkInDaily(calls, chapter(one).id, 8)
    expect(openFlags(await calls.detail(book.bookId))).toEqual([1, 0, 0])
    // Finishing the section opens chapter 2 at once, without another check-in, since the days were
    // already there.
    expect((await calls.readSection(chapter(one).sectionIds[0] ?? 0)).data).toMatchObject({ read: 1 })
    expect(openFlags(await calls.detail(book.bookId))).toEqual([1, 1, 0])
  })

  it('counts only the days on or after the day the previous chapter opened', async () => {
    const { calls } = await readerFromFirstOfMarch()
    await calls.readChapter(chapter(one))
    // Ends on 7 March, the day chapter 2 opens.
    await checkInDaily(calls, chapter(one).id, 7)
    await calls.readChapter(chapter(two))
    // Seven days in a row stand behind the reader, but only today is on or after chapter 2 opened.
    expect(openFlags(await calls.detail(book.bookId))).toEqual([1, 1, 0])
    clock?.advance(DAY)
    // Covers 8 to 12 March. With 7 March, which counts although its check-in was made in chapter
    // 1, that is six days, still one too few.
    await checkInDaily(calls, chapter(two).id, 5)
    expect(openFlags(await calls.detail(book.bookId))).toEqual([1, 1, 0])
    // 13 March is the seventh day counted from the opening on 7 March.
    clock?.advance(DAY)
    await calls.readAndCheckIn(chapter(two).id)
    expect(openFlags(await calls.detail(book.bookId))).toEqual([1, 1, 1])
  })

  it('restarts the count after a day without a check-in', async () => {
    const { calls } = await readerFromFirstOfMarch()
    await calls.readChapter(chapter(one))
    await checkInDaily(calls, chapter(one).id, 4)
    // The four check-ins end on 4 March, so two days on is 6 March and 5 March is left empty.
    clock?.advance(2 * DAY)
    await checkInDaily(calls, chapter(one).id, 6)
    // Ten days are checked in by now, but only the six from 6 to 11 March are in a row.
    expect(openFlags(await calls.detail(book.bookId))).toEqual([1, 0, 0])
    clock?.advance(DAY)
    // An offline interaction completes the run as well as reading does: 12 March is the seventh
    // day.
    await calls.offline({ chapter_id: chapter(one).id, scene: '游戏', duration: 20, remark: '' })
    expect(openFlags(await calls.detail(book.bookId))).toEqual([1, 1, 0])
  })
})

describe('finishing a book', () => {
  it('finishes when every section is read and every chapter checked in, and the shelf says so', async () => {
    const small = await insertFixtureBook(t.app, [1, 0])
    clock = controlClock()
    const reader = await enrolledReader(t.app, small.bookId, { startTime: Math.floor(Date.now() / 1000) - DAY })
    const calls = studyCalls(t.app, reader.token)
    const first = small.chapters[0] ?? { id: 0, sectionIds: [] }
    // Reading comes first: it completes the section and also supplies the seconds that the
    // check-in below requires on the same day.
    await calls.readSection(first.sectionIds[0] ?? 0)
    // With the reading done but no check-in yet, the study is still running.
    expect((await calls.detail(small.bookId)).data).toMatchObject({ study: { status: 1 } })
    await calls.readClock(first.id)
    expect((await calls.detail(small.bookId)).data).toMatchObject({ study: { status: 2, study_day: 1 } })
    const shelf = (await api.get('/book/list', {}, { token: reader.token })).data as { id: number; learned_status: number }[]
    expect(shelf.find((entry) => entry.id === small.bookId)?.learned_status).toBe(2)
    // The book counts as finished although its second chapter is still locked and was never
    // checked in.
    expect(chaptersOf(await calls.detail(small.bookId)).map((entry) => entry.is_open)).toEqual([1, 0])
  })
})
