/*
 * Checks the check-in leaderboard and the offline practice log through the API, with a clock set
 * to March 2026. The ranking readers are inserted once, straight into the check-in tables, and the
 * ranking tests only read them, so their expected boards all follow from that one set. What
 * changes between those tests is the clock, the scope, the period and the caller whose token is
 * sent. The row limit and the offline log use apps of their own, which keeps their readers off the
 * shared boards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { callApi, controlClock } from '../../test-support/accounts'
import { enrolledReader, insertFixtureBook, newReader, type FixtureBook, type TestReader } from '../../test-support/books'
import { createTestApp, type TestApp } from '../../test-support/test-app'

/** Unix seconds of a wall-clock time of March 2026 in the server's zone (UTC+8). */
const local = (date: number, hour: number, minute = 0) => Date.UTC(2026, 2, date, hour, minute) / 1000 - 480 * 60
/** Day number of a date of 2026 in the server's zone. */
const dayOf = (month: number, date: number) => Date.UTC(2026, month - 1, date) / 86_400_000

let clock: ReturnType<typeof controlClock>
// restore is called without a check, so the first test to run has to set the clock. A later test
// that sets none restores the previous handle again.
afterEach(() => clock.restore())
/** Wednesday 11 March 2026, 12:00: the week began on Monday the 9th. */
const atWednesday = () => {
  clock = controlClock()
  clock.setTo(local(11, 12))
}

interface CheckIn {
  book: FixtureBook
  kind: 'reading_check_ins' | 'offline_check_ins'
  /** [month, date, hour] in the server's zone. */
  at: [number, number, number]
}

/**
 * Writes rows directly, so the services' own checks do not apply. Day and creation time are
 * derived separately from the same place in time: the ranking counts distinct days and uses
 * created_at only to settle ties.
 */
async function insertCheckIns(t: TestApp, userId: number, checkIns: readonly CheckIn[]) {
  for (const { book, kind, at: [month, date, hour] } of checkIns) {
    const place = { user_id: userId, book_id: book.bookId, chapter_id: book.chapters[0]?.id ?? 0, day: dayOf(month, date), created_at: Date.UTC(2026, month - 1, date, hour) / 1000 - 480 * 60 }
    // The offline table needs a scene, a duration and a remark as well; their values have no
    // effect on the ranking.
    if (kind === 'reading_check_ins') await t.app.db.insertInto('reading_check_ins').values(place).execute()
    else await t.app.db.insertInto('offline_check_ins').values({ ...place, scene: '游戏', duration: 15, remark: '' }).execute()
  }
}

/**
 * Nickname and avatar are what a board row shows, and class_id is what the class board filters by.
 * The enrolment makes the given book the one that the reader's book board is about.
 */
async function namedReader(t: TestApp, book: FixtureBook, nickname: string, classId: number | null) {
  const reader = await enrolledReader(t.app, book.bookId)
  await t.app.db.updateTable('users').set({ nickname, avatar: `/uploads/${nickname}.png`, class_id: classId }).where('id', '=', reader.id).execute()
  return reader
}

describe('GetTaskRank', () => {
  let t: TestApp
  let api: ReturnType<typeof callApi>
  let caller: TestReader
  beforeAll(async () => {
    t = await createTestApp()
    api = callApi(t.app)
    const [bookA, bookB] = [await insertFixtureBook(t.app, [1]), await insertFixtureBook(t.app, [1])]
    const [one, two] = await Promise.all(['一班', '二班'].map(async (name) => (await t.app.db.insertInto('classes').values({ name, created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id))
    const reading = (book: FixtureBook, month: number, date: number, hour = 20): CheckIn => ({ book, kind: 'reading_check_ins', at: [month, date, hour] })
    caller = await namedReader(t, bookA, '甲', one ?? null)
    // Two days this week; the offline check-in of the 10th falls on a day counted already.
    await insertCheckIns(t, caller.id, [reading(bookA, 3, 9), reading(bookA, 3, 10), { book: bookA, kind: 'offline_check_ins', at: [3, 10, 21] }])
    // Four days this month, one of them this week.
    await insertCheckIns(t, (await namedReader(t, bookA, '乙', one ?? null)).id, [2, 3, 4, 11].map((date) => reading(bookA, 3, date)))
    // As many days as 甲 this week, the last one earlier on the 10th, in another class and book.
    await insertCheckIns(t, (await namedReader(t, bookB, '丙', two ?? null)).id, [reading(bookB, 3, 9), reading(bookB, 3, 10, 19)])
    // Only last month and Sunday the 8th: on no board of this week, and only the 8th this month.
    await insertCheckIns(t, (await namedReader(t, bookA, '丁', one ?? null)).id, [reading(bookA, 2, 27), reading(bookA, 3, 8)])
    // A reader without check-ins is on no board.
    await namedReader(t, bookA, '戊', one ?? null)
  })
  afterAll(() => t.close())

  // The token decides more than access: the class and book boards are those of the reader who
  // asks.
  const rank = async (type: unknown, date: unknown, reader: TestReader = caller) => {
    const answer = await api.post('/task/rank', { type, date }, { token: reader.token })
    return (answer.data as { rankList: { user: { nickname: string; avatar: string }; days: number }[] }).rankList
  }
  // Turns each row into nickname plus days, such as "甲2", so one comparison covers both the order
  // and the counts.
  const board = async (type: unknown, date: unknown) => (await rank(type, date)).map((row) => `${row.user.nickname}${row.days}`)

  // The week runs from the 9th to the 15th. 甲 and 丙 both have two days in it, but 丙 finished on
  // the 10th at 19:00 and 甲 at 21:00, so 丙 leads. 乙 checks in at 20:00 on the 11th, later than the
  // clock's noon, and still counts because the period is compared by day number. 丙 drops out of
  // the class and book boards, being in another class and book.
  it.each([
    ['all readers this week', 0, 1, ['丙2', '甲2', '乙1']],
    ['all readers this month', 0, 2, ['乙4', '丙2', '甲2', '丁1']],
    ['the class this week', 1, 1, ['甲2', '乙1']],
    ['the class this month, sent as text', '1', '2', ['乙4', '甲2', '丁1']],
    ['the current book this week', 2, 1, ['甲2', '乙1']],
    ['the current book this month', 2, 2, ['乙4', '甲2', '丁1']],
  ])('ranks %s by check-in days, ties by the earlier last check-in', async (_case, type, date, expected) => {
    atWednesday()
    expect(await board(type, date)).toEqual(expected)
  })

  it('answers each row with the reader\'s avatar and nickname', async () => {
    atWednesday()
    expect((await rank(1, 1))[0]).toEqual({ user: { avatar: '/uploads/甲.png', nickname: '甲' }, days: 2 })
  })

  it('starts the week on Monday and the month on the 1st in the server time zone', async () => {
    clock = controlClock()
    // Sunday 15 March, 23:59 at the server: still the week of the 9th.
    clock.setTo(local(15, 23, 59))
    expect(await board(0, 1)).toEqual(['丙2', '甲2', '乙1'])
    // Two minutes later it is Monday the 16th at the server but still Sunday in UTC, so a week
    // reckoned in UTC would go on showing the old board.
    clock.setTo(local(16, 0, 1))
    expect(await board(0, 1)).toEqual([])
    // Two minutes before 00:01 on 1 March is 23:59 on 28 February, so the month is February and
    // only the check-in of the 27th counts.
    clock.setTo(local(1, 0, 1) - 120)
    expect(await board(0, 2)).toEqual(['丁1'])
  })

  it('answers an empty class board to a reader in no class and an empty book board to one who studies nothing', async () => {
    atWednesday()
    const loner = await newReader(t.app)
    expect(await rank(1, 2, loner)).toEqual([])
    expect(await rank(2, 2, loner)).toEqual([])
    // The board of all readers does not depend on the caller's class or book. Its four rows are 乙,
    // 丙, 甲 and 丁; 戊 and the loner have no check-ins.
    expect((await rank(0, 2, loner)).length).toBe(4)
  })

  // A missing choice and a wrong one get different messages. For the period 0 is wrong, since its
  // choices start at 1, while 0 is a valid scope.
  it.each([
    [{ type: 3, date: 1 }, '排行榜范围不正确'],
    [{ date: 1 }, '请选择排行榜范围'],
    [{ type: 0, date: 0 }, '排行榜周期不正确'],
    [{ type: 0, date: 'month' }, '排行榜周期不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await api.post('/task/rank', fields, { token: caller.token })).toMatchObject({ code: 0, msg, data: null })
  })

  it('answers 401 to a visitor', async () => {
    expect((await api.post('/task/rank', { type: 0, date: 2 })).code).toBe(401)
    expect((await api.get('/task/offlineLog')).code).toBe(401)
  })
})

describe('GetTaskRank with RANK_MAX_ROWS', () => {
  it('answers at most that many rows, the first ones', async () => {
    // The limit is a setting of the app, so this test starts an app with its own value and closes
    // it even when an expectation fails.
    const t = await createTestApp({ RANK_MAX_ROWS: '2' })
    try {
      atWednesday()
      const book = await insertFixtureBook(t.app, [1])
      const readers = []
      for (const [index, nickname] of ['一', '二', '三'].entries()) {
        const reader = await namedReader(t, book, nickname, null)
        // slice(index) leaves 3, 2 and 1 days for the three readers, so a limit of 2 must answer
        // [3, 2] and cut the last one.
        await insertCheckIns(t, reader.id, [9, 10, 11].slice(index).map((date) => ({ book, kind: 'reading_check_ins', at: [3, date, 8] })))
        readers.push(reader)
      }
      const answer = await callApi(t.app).post('/task/rank', { type: 0, date: 1 }, { token: readers[0]?.token ?? '' })
      expect((answer.data as { rankList: { days: number }[] }).rankList.map((row) => row.days)).toEqual([3, 2])
    } finally {
      await t.close()
    }
  })
})

describe('OfflineLog', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('lists the caller\'s own offline check-ins newest first, practised from OFFLINE_PRACTICE_MINUTES', async () => {
    atWednesday()
    const book = await insertFixtureBook(t.app, [1])
    const reader = await enrolledReader(t.app, book.bookId)
    const other = await enrolledReader(t.app, book.bookId)
    // day can be 0 for every record because the log sorts and prints by created_at and does not
    // read the day.
    const record = (userId: number, duration: number, remark: string, createdAt: number) => ({
      user_id: userId, book_id: book.bookId, chapter_id: book.chapters[0]?.id ?? 0, day: 0, scene: '聊天', duration, remark, created_at: createdAt,
    })
    // The rows go in out of time order, so the expected order can come only from sorting.
    // Durations of 9 and 10 minutes sit on either side of the practice threshold, and the other
    // reader's row must not appear.
    await t.app.db
      .insertInto('offline_check_ins')
      .values([record(reader.id, 9, '九分钟', local(9, 20, 5)), record(reader.id, 10, '', local(11, 7, 30)), record(other.id, 30, '别人的', local(11, 8)), record(reader.id, 30, '半小时', local(10, 23, 59))])
      .execute()
    const answer = await callApi(t.app).get('/task/offlineLog', {}, { token: reader.token })
    expect(answer).toMatchObject({ code: 1 })
    expect(answer.data).toEqual([
      { book_title: '测试用书', practice: 1, duration: 10, remark: '', createtime_text: '2026-03-11 07:30' },
      { book_title: '测试用书', practice: 1, duration: 30, remark: '半小时', createtime_text: '2026-03-10 23:59' },
      { book_title: '测试用书', practice: 0, duration: 9, remark: '九分钟', createtime_text: '2026-03-09 20:05' },
    ])
    expect((await callApi(t.app).get('/task/offlineLog', {}, { token: (await newReader(t.app)).token })).data).toEqual([])
  })
})
