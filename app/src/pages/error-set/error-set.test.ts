/*
 * Mounts the wrong-answer overview and checks its counters, type rows, links and failure messages.
 * Each test supplies the `GetWrong` answer through `open`, then moves the faked clock to run the
 * counters up. The page is opened from 'my', so that page stands below it in the expected stacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { WrongOverview } from '@orvane/contract'
import { COUNT_UP_MS } from '@/components/shared/use-count-up'
import { mountPage } from '@/testing/mount-page'
import { held, inTurn, unreachable, type Fixture } from '@/testing/fake-server'
import ErrorSetPage from './error-set.vue'

const overview: WrongOverview = {
  today: 3,
  all: 12,
  type_list: [
    { kindtype: 'SINGLE', kindtype_text: '单选题', total: 7 },
    { kindtype: 'FILL', kindtype_text: '填空题', total: 5 },
  ],
}

const open = (fixture: Fixture<'GetWrong'>) => mountPage('error-set', ErrorSetPage, { fixtures: { GetWrong: fixture }, openedFrom: 'my' })

/**
 * Reads the animated figures, today's first and the whole book's second.
 */
const counters = (page: VueWrapper) => page.findAll('.count-shown').map((count) => Number(count.text()))
const typeRows = (page: VueWrapper) => page.findAll('.type').map((row) => row.text())
/**
 * `data-day` is 1 for today's total and 0 for the whole book, the same values the links carry as
 * `day`.
 */
const total = (page: VueWrapper, day: number) => page.find(`.total[data-day="${day}"]`)

// `Date` is faked along with the timeouts, so advancing the timers moves both together.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('the wrong-answer overview', () => {
  it('counts both totals up from 0, lists the types, and keeps what it read when shown again', async () => {
    const { page, server, showAgain } = await open({ data: overview })
    expect(counters(page)).toEqual([0, 0])
    // The `.count-spoken` elements hold the final figures from the start, while the visible ones
    // are still at 0.
    expect(page.findAll('.count-spoken').map((count) => count.text())).toEqual(['3', '12'])
    vi.advanceTimersByTime(COUNT_UP_MS / 4)
    await flushPromises()
    const [todayMidway, allMidway] = counters(page) as [number, number]
    expect(allMidway).toBeGreaterThan(0)
    expect(allMidway).toBeLessThan(12)
    // Today's total is so small that it may already stand at 3 here, so the strict check is left
    // to the larger one.
    expect(todayMidway).toBeLessThanOrEqual(3)
    // Added to the quarter already passed, this runs beyond the end; the counters must stop at
    // their totals.
    vi.advanceTimersByTime(COUNT_UP_MS)
    await flushPromises()
    expect(counters(page)).toEqual([3, 12])
    expect(page.findAll('.review').map((link) => link.text())).toEqual(['今日错题 >', '全部错题 >'])
    expect(typeRows(page)).toEqual(['单选题:7', '填空题:5'])
    expect(page.find('.types-title').text()).toBe('错题类型')
    expect(page.find('.types-icon').attributes('src')).toBe('/static/icon/icon-errbook.png')

    // The new total of 10 would show if the page fetched again; the 12 that stays proves that it
    // did not.
    server.answer('GetWrong', { data: { ...overview, all: 10 } })
    await showAgain()
    expect(server.fieldsOf('GetWrong')).toHaveLength(1)
    expect(counters(page)).toEqual([3, 12])
  })

  // The totals open their selection with an empty `kind`; a type row passes its own code and
  // `day=0`, so it covers the whole book.
  it.each([
    ['"今日错题 >"', (page: VueWrapper) => total(page, 1).find('.review'), '/pages/error-topic/error-topic?day=1&kind='],
    ['today\'s "重新做题"', (page: VueWrapper) => total(page, 1).find('.reanswer'), '/pages/reanswer/reanswer?day=1&kind='],
    ['"全部错题 >"', (page: VueWrapper) => total(page, 0).find('.review'), '/pages/error-topic/error-topic?day=0&kind='],
    ['the whole book\'s "重新做题"', (page: VueWrapper) => total(page, 0).find('.reanswer'), '/pages/reanswer/reanswer?day=0&kind='],
    ['a type row', (page: VueWrapper) => page.find('.type[data-kind="FILL"]'), '/pages/error-topic/error-topic?day=0&kind=FILL'],
  ])('%s opens its selection', async (_case, control, address) => {
    const { page, stack } = await open({ data: overview })
    await control(page).trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/my/my', '/pages/error-set/error-set', address])
  })

  it('an empty book shows 0 twice and no type', async () => {
    const { page } = await open({ data: { today: 0, all: 0, type_list: [] } })
    // Lets the full count-up time pass, so the zeros are the end result and not the starting
    // frame.
    vi.advanceTimersByTime(COUNT_UP_MS)
    await flushPromises()
    expect(counters(page)).toEqual([0, 0])
    expect(page.findAll('.type')).toHaveLength(0)
    expect(page.find('.zor-load-failure').exists()).toBe(false)
  })

  it('while the overview is on its way the counters stand at 0 and the types are loading', async () => {
    // The answer is held back, so the page stays in its loading state for the whole test.
    const { page } = await open(held<'GetWrong'>().fixture)
    expect(counters(page)).toEqual([0, 0])
    expect(page.find('.types .loading').exists()).toBe(true)
  })

  // In the malformed case `all` is a usable 1, yet both counters stay at 0: the answer is rejected
  // as a whole and not shown in part.
  it.each([
    ['an unreachable server', unreachable, '网络连接失败，请检查网络后重试'],
    ['a refusal', { code: 0, msg: '请先登录' }, '请先登录'],
    ['a malformed overview', { data: { today: 'x', all: 1, type_list: null } as never }, '数据格式不正确'],
  ] as const)('after %s the counters stay at 0, no type is listed, and the failure is told', async (_case, failure, message) => {
    // A good answer waits in second place, so a retry that nobody asked for would list the types
    // and fail the test.
    const { page } = await open(inTurn<'GetWrong'>(failure, { data: overview }))
    expect(counters(page)).toEqual([0, 0])
    expect(page.findAll('.type')).toHaveLength(0)
    expect(page.find('.zor-load-failure').text()).toContain(message)
  })

  it('loads again on "重新加载" after the server could not be reached', async () => {
    const { page, server } = await open(inTurn<'GetWrong'>(unreachable, { data: overview }))
    await page.find('.retry').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(COUNT_UP_MS)
    await flushPromises()
    // The failed request and the retry.
    expect(server.fieldsOf('GetWrong')).toHaveLength(2)
    expect(counters(page)).toEqual([3, 12])
    expect(typeRows(page)).toHaveLength(2)
  })
})
