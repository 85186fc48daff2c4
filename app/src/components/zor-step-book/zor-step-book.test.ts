/*
 * Covers the weekly plan in two layers: the pure functions that order days and choose today's
 * button, then the mounted strip that draws them and opens the calendar. Page changes go to a
 * `navigateTo` double, so a tap is judged by the address it asks for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'
import { mount } from '@vue/test-utils'
import { planDays, todayButton } from './zor-step-book'
import ZorStepBook from './zor-step-book.vue'

const { navigateTo } = useNavigationDoubles({ navigateTo: vi.fn<PageHost['navigateTo']>() })

beforeEach(() => {
  vi.mocked(navigateTo).mockResolvedValue()
})

describe('plan days', () => {
  // Objects list whole-number keys such as 1 and 10 first, in rising order, but '03' and '1.5'
  // count as plain text and keep their insertion order. The padded row therefore arrives as '1',
  // '03', '02' and needs the numeric sort, while '1.5' fails the digits-only pattern and stays
  // among the others.
  it.each([
    ['rising keys', { 1: 1, 2: 0, 3: 1 }, ['1', '2', '3']],
    ['numeric, not text order', { 10: 1, 2: 0, 1: 1 }, ['1', '2', '10']],
    ['padded numbers are numbers', { '03': 1, '1': 0, '02': 0 }, ['1', '02', '03']],
    ['other keys last, as received', { b: 1, 2: 1, a: 0, 1: 0, '1.5': 1 }, ['1', '2', 'b', 'a', '1.5']],
    ['empty', {}, []],
    ['not an object', [1, 1], []],
    ['missing', undefined, []],
  ])('%s', (_, week, keys) => {
    expect(planDays(week).map((day) => day.key)).toEqual(keys)
  })

  it('keeps each day’s value with its key', () => {
    // The text '1' must stay text here; treating it like the number 1 is left to `isCheckedIn`.
    expect(planDays({ 2: '1', 1: 0 })).toEqual([
      { key: '1', value: 0 },
      { key: '2', value: '1' },
    ])
  })
})

describe('zor-step-book', () => {
  // The last row matters: with `==`, '' would equal 0 and offer the button, so the comparison has
  // to keep an empty text apart from zero.
  it.each([
    [0, '去打卡'],
    ['0', '去打卡'],
    [1, '已打卡'],
    ['1', '已打卡'],
    [2, null],
    ['', null],
  ])('today %j gives the button %j', (today, button) => {
    expect(todayButton(today)).toBe(button)
  })

  it('draws checked days bright and the others dimmed with the book icon', () => {
    // Day 2 holds 2, which is neither done nor zero: anything other than 1 or '1' is drawn as
    // pending.
    const strip = mount(ZorStepBook, { props: { week: planDays({ 1: 1, 2: 2, 3: '1', 4: 0 }), progress: 45, today: 1, book_id: 7 } })
    const days = strip.findAll('.day').map((day) => [
      day.find('.day-label').text(),
      day.find('img').attributes('src'),
      day.classes('pending'),
    ])
    expect(days).toEqual([
      ['第1天', '/static/icon/icon-pro-sucess.png', false],
      ['第2天', '/static/icon/icon-pro-book.png', true],
      ['第3天', '/static/icon/icon-pro-sucess.png', false],
      ['第4天', '/static/icon/icon-pro-book.png', true],
    ])
    expect(strip.find('.progress-heading').text()).toBe('学习进度')
    expect(strip.find('.van-progress__pivot').text()).toBe('45%')
  })

  it('"去打卡" and the month link open the calendar of the book; "已打卡" opens nothing', async () => {
    // An empty plan and no progress: the strip must still draw its button, its link and, as the
    // last check shows, its bar.
    const strip = mount(ZorStepBook, { props: { week: [], today: 0, book_id: 7 } })
    expect(strip.findAll('.day')).toHaveLength(0)
    await strip.find('.today-button').trigger('click')
    await strip.find('.calendar-link').trigger('click')
    // One call per tap, both with the book's id 7 in the query.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      [{ url: '/pages/punching-record/punching-record?id=7' }],
      [{ url: '/pages/punching-record/punching-record?id=7' }],
    ])

    // Forgets the two calls above but keeps the resolved answer, so the last check sees only the
    // tap on the finished button.
    vi.mocked(navigateTo).mockClear()
    await strip.setProps({ today: '1' })
    expect(strip.find('.today-button').text()).toBe('已打卡')
    await strip.find('.today-button').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(strip.find('.van-progress').exists()).toBe(true)
  })
})
