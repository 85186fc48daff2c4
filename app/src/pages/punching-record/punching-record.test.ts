/*
 * Checks the calendar first as plain functions, then as a mounted page talking to a fake server.
 * The function tests cover the grid, the month arrows, the query text and the reading of a record.
 * The page tests go through `open`, which lays a test's own answers over the shared fixtures, so a
 * test names just the request it changes. The clock stands at 15 March 2025 in the page tests,
 * which fixes the month the page asks for first and makes April the month behind the next arrow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MonthRecord } from '@orvane/contract'
import { mountPage } from '@/testing/mount-page'
import { held, type Fixtures } from '@/testing/fake-server'
import {
  GRID_CELLS,
  isDoneToday,
  monthAfter,
  monthBefore,
  monthGrid,
  monthQuery,
  readMonthRecord,
  type DayCell,
  type ReceivedCheckIn,
} from './punching-record'
import PunchingRecordPage from './punching-record.vue'

/**
 * Both helpers keep the order of the cells, so comparing their result with `toEqual` checks the
 * order of the days as well as which days are there.
 */
const byTag = (cells: DayCell[], tag: DayCell['tag']): number[] => cells.filter((c) => c.tag === tag).map((c) => c.date)
const markedDays = (cells: DayCell[]): number[] => cells.filter((c) => c.marked).map((c) => c.date)

describe('month grid', () => {
  it.each([
    // year, month (0-11), leading days, days in month, trailing count
    ['a month starting on Sunday (Sept 2024)', 2024, 8, [], 30, 12],
    ['February of a non-leap year starting on Sunday (2015)', 2015, 1, [], 28, 14],
    ['leap February (2024, Thursday)', 2024, 1, [28, 29, 30, 31], 29, 9],
    ['January reaches back into December (2025, Wednesday)', 2025, 0, [29, 30, 31], 31, 8],
    ['a month starting on Saturday (March 2025)', 2025, 2, [23, 24, 25, 26, 27, 28], 31, 5],
  ])('%s', (_, year, month, leading, days, trailing) => {
    // The five rows differ in how the 42 cells split. September 2024 starts on Sunday, so nothing
    // leads and 0 + 30 + 12 = 42, while March 2025 starts on Saturday and gives 6 + 31 + 5 = 42.
    const cells = monthGrid({ year, month }, [])
    expect(cells).toHaveLength(GRID_CELLS)
    // For January 2025 the month before has index -1, which `Date` rolls back to December 2024
    // with its 31 days. The first is a Wednesday (3), so the leading days run from 31 - 3 + 1 = 29
    // to 31.
    expect(byTag(cells, 'prev')).toEqual(leading)
    expect(byTag(cells, 'current')).toEqual(Array.from({ length: days }, (_, i) => i + 1))
    expect(byTag(cells, 'next')).toEqual(Array.from({ length: trailing }, (_, i) => i + 1))
    expect(markedDays(cells)).toEqual([])
  })

  it.each<[string, ReceivedCheckIn[], number[]]>([
    ['numbers', [{ year: 2025, month: 3, date: 7 }, { year: 2025, month: 3, date: 31 }], [7, 31]],
    ['texts with a leading zero', [{ year: '2025', month: '03', date: '7' }], [7]],
    ['another year', [{ year: 2024, month: 3, date: 7 }], []],
    ['another month', [{ year: 2025, month: 4, date: 7 }], []],
    ['a day the month does not have', [{ year: 2025, month: 3, date: 32 }], []],
    ['missing fields', [{ month: 3, date: 7 }, {}], []],
  ])('marks March 2025 check-ins given as %s', (_, checkIns, marked) => {
    // The shown month counts from 0 and a check-in's month from 1, so index 2 matches entries with
    // month 3. Text such as "03" matches too because it is turned into a number before the
    // comparison.
    const cells = monthGrid({ year: 2025, month: 2 }, checkIns)
    // Day 32 marks nothing because March's cells stop at 31, and an entry without a month or date
    // becomes NaN, which equals no day.
    expect(markedDays(cells)).toEqual(marked)
    expect(cells.filter((c) => c.marked).every((c) => c.tag === 'current')).toBe(true)
  })

  it.each([
    [{ year: 2025, month: 0 }, { year: 2024, month: 11 }, { year: 2025, month: 1 }],
    [{ year: 2024, month: 11 }, { year: 2024, month: 10 }, { year: 2025, month: 0 }],
    [{ year: 2025, month: 5 }, { year: 2025, month: 4 }, { year: 2025, month: 6 }],
  ])('from %j the arrows go to %j and %j', (shown, before, after) => {
    // Only the year's edges change the year: January steps back to month 11 of the year before,
    // and December steps on to month 0 of the next.
    expect(monthBefore(shown)).toEqual(before)
    expect(monthAfter(shown)).toEqual(after)
  })

  it('asks for a month without a leading zero', () => {
    expect([monthQuery({ year: 2025, month: 2 }), monthQuery({ year: 2025, month: 11 })]).toEqual(['2025-3', '2025-12'])
  })

  it('reads missing or empty counts as 0, and a loose "1" as done today', () => {
    // `all_days` and `progress` are left out and `continuous_days` is empty, so one record covers
    // both ways a count can be absent.
    const shown = readMonthRecord({ month: [], continuous_days: '', today: '1' })
    expect([shown.continuousDays, shown.allDays, shown.progress]).toEqual(['0', '0', '0'])
    expect(isDoneToday(shown.today)).toBe(true)
  })
})

describe('check-in calendar page', () => {
  // Every count starts at 0 and the month without check-ins, so a field a test doesn't pass reads
  // as nothing done.
  const record = (fields: Partial<MonthRecord>): { data: MonthRecord } => ({
    data: { month: [], continuous_days: 0, all_days: 0, progress: 0, today: 0, ...fields },
  })
  // The check-in of 1 April is there on purpose of the grid: March 2025 ends with the cells of 1
  // to 5 April, so this day is on screen without belonging to the shown month.
  const fixtures: Fixtures = {
    GetAgreementDetail: { data: { id: 8, title: '规则', content: '<p>每天打卡<script>x()</script></p>' } },
    GetMonthTask: record({
      month: [
        { year: 2025, month: 3, date: 2 },
        { year: 2025, month: 4, date: 1 },
      ],
      continuous_days: 3,
      all_days: 9,
      progress: 40,
    }),
  }
  // The spread replaces a request's whole answer. A test that passes its own `GetMonthTask` loses
  // the shared check-ins and counts rather than adding to them.
  const open = (answers: Fixtures = {}) =>
    mountPage('punching-record', PunchingRecordPage, { query: { id: 7 }, fixtures: { ...fixtures, ...answers } })
  const PAGE = '/pages/punching-record/punching-record?id=7'

  // Reads the raw `textContent` because `text()` trims, and the expected counts include the space
  // at their end.
  const counts = (wrapper: VueWrapper): string[] => wrapper.findAll('.count').map((c) => c.element.textContent ?? '')
  const shownDates = (wrapper: VueWrapper): string[] => wrapper.findAll('.cell.current').map((c) => c.text())

  beforeEach(() => {
    // Just `Date` is faked. Real timers keep running, so `flushPromises` and the awaited page
    // updates can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 15))
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks once for this month’s record and the rules, and draws the counts and the marked days', async () => {
    const { page: wrapper, server } = await open()
    // Comparing the whole list of requests also proves that there was a single one. The numeric id
    // of the query arrives as the text "7", and month index 2 is sent as 3.
    expect(server.fieldsOf('GetMonthTask')).toEqual([{ book_id: '7', month: '2025-3' }])
    expect(server.fieldsOf('GetAgreementDetail')).toEqual([{ id: 8 }])
    expect(wrapper.find('.zor-nav-bar .title').text()).toBe('问卷调查')
    expect(counts(wrapper)).toEqual(['第3天 连续打卡 ', '第9天 总打卡天数 ', '40/100 学习进度 '])
    expect(wrapper.find('.month-title').element.textContent).toBe('2025年3月 ')
    expect(wrapper.findAll('.weekday').map((d) => d.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(wrapper.findAll('.cell')).toHaveLength(42)
    // Only 2 March is marked; the cell of 1 April stays unmarked although the record holds a
    // check-in for that day.
    expect(wrapper.findAll('.cell.marked').map((c) => c.text())).toEqual(['2'])
    expect(wrapper.find('.cell.marked .cell-check').exists()).toBe(true)
    expect(wrapper.find('.check-in-button').text()).toBe('前往打卡')
  })

  it('an arrow asks for the month it turns to, across the year, and marks its check-ins when they come', async () => {
    const { page: wrapper, server } = await open()
    const lastAsked = () => server.fieldsOf('GetMonthTask').at(-1)
    // The new answer has to be in place before the tap, since the request goes out with the turn
    // of the month.
    server.answer('GetMonthTask', record({ month: [{ year: 2025, month: 4, date: 9 }], continuous_days: 4, all_days: 10 }))
    await wrapper.find('.next-month').trigger('click')
    await flushPromises()
    expect(lastAsked()).toEqual({ book_id: '7', month: '2025-4' })
    expect(wrapper.find('.month-title').text()).toBe('2025年4月')
    expect(wrapper.findAll('.cell.marked').map((c) => c.text())).toEqual(['9'])
    expect(counts(wrapper)[0]).toBe('第4天 连续打卡 ')

    // From here each request fails, which shows what the page keeps without a new record.
    server.answer('GetMonthTask', { code: 0, msg: '网络错误' })
    // Four steps back from April 2025 pass March, February and January and end in December 2024,
    // so the last request must carry the earlier year.
    for (let i = 0; i < 4; i += 1) await wrapper.find('.prev-month').trigger('click')
    await flushPromises()
    expect(lastAsked()).toEqual({ book_id: '7', month: '2024-12' })
    expect(wrapper.find('.month-title').text()).toBe('2024年12月')
    // The days come from the shown month and not from the answer, so December has its 31 cells
    // even though its record failed. The counts below stay those of the last record that arrived.
    expect(shownDates(wrapper)).toHaveLength(31)
    expect(wrapper.findAll('.cell.marked')).toHaveLength(0)
    expect(counts(wrapper)[0]).toBe('第4天 连续打卡 ')
  })

  it('draws only the answer for the month on screen when the reader turns on before it came', async () => {
    const { page: wrapper, server } = await open()
    // Holds the answers back so that the test decides the order in which they arrive.
    const answers = held<'GetMonthTask'>()
    server.answer('GetMonthTask', answers.fixture)
    await wrapper.find('.next-month').trigger('click')
    await wrapper.find('.next-month').trigger('click')
    await flushPromises()
    // The requests wait in the order they were sent: April from the first tap, May from the
    // second.
    const [april, may] = answers.waiting
    await may?.release(record({ month: [{ year: 2025, month: 5, date: 20 }] }))
    // April's late answer carries a check-in on 1 May. If it replaced May's answer, day 1 would be
    // marked in place of day 20, so the last expectation would catch it.
    await april?.release(record({ month: [{ year: 2025, month: 4, date: 9 }, { year: 2025, month: 5, date: 1 }] }))
    expect(answers.waiting).toEqual([])
    expect(wrapper.find('.month-title').text()).toBe('2025年5月')
    expect(wrapper.findAll('.cell.marked').map((c) => c.text())).toEqual(['20'])
  })

  it('after a failed record shows zero counts, no days and "前往打卡", which switches to the e-book tab', async () => {
    const { page: wrapper, stack } = await open({ GetMonthTask: { code: 0, msg: '网络错误' } })
    expect(counts(wrapper)).toEqual(['第0天 连续打卡 ', '第0天 总打卡天数 ', '0/100 学习进度 '])
    // Without any first record no grid is drawn at all, unlike a failure after a month has already
    // been shown.
    expect(wrapper.findAll('.cell')).toHaveLength(0)
    await wrapper.find('.check-in-button').trigger('click')
    await flushPromises()
    // Switching to a tab leaves the tab's page alone on the stack, so the calendar is gone from
    // it.
    expect(stack()).toEqual(['/pages/book/book'])
  })

  it('shows 0 counts and "今日已打卡", which goes nowhere, when today is done', async () => {
    const { page: wrapper, stack } = await open({ GetMonthTask: record({ today: 1 }) })
    expect(counts(wrapper)).toEqual(['第0天 连续打卡 ', '第0天 总打卡天数 ', '0/100 学习进度 '])
    expect(wrapper.findAll('.cell')).toHaveLength(42)
    expect(wrapper.find('.check-in-button').text()).toBe('今日已打卡')
    await wrapper.find('.check-in-button').trigger('click')
    await flushPromises()
    // The stack still holds the calendar page, so the tap on the finished button led nowhere.
    expect(stack()).toEqual([PAGE])
  })

  it('"规则" opens the sanitised rules, and a tap outside closes them', async () => {
    const { page: wrapper } = await open()
    await wrapper.find('.rules-link').trigger('click')
    const rules = wrapper.find('.rules')
    expect(rules.isVisible()).toBe(true)
    expect(rules.find('.rules-heading').text()).toBe('打卡规则')
    // The fixture's content has a script inside the paragraph; the paragraph and its text must
    // survive while the script element and its code drop out.
    expect(rules.find('.zor-rich-text').html()).toContain('<p>每天打卡</p>')
    expect(rules.html()).not.toContain('script')

    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.find('.rules').isVisible()).toBe(false)
  })
})
