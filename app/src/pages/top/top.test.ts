/*
 * Mounts the leaderboard page against a fake server and checks which requests a choice sends and
 * what each answer leaves on screen. `open` mounts the page with one fixture for `GetTaskRank`;
 * the helpers then read the drawn rows and tap the options, while the server's recorded fields
 * tell what was asked. The choice lives in the module-level `rankChoice`, which outlives a page,
 * so it is put back before each test. Later answers are set with `server.answer`, or kept waiting
 * with `held` and released by hand where the order of arrival matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { RankRow } from '@orvane/contract'
import { mountPage } from '@/testing/mount-page'
import { held, unreachable, type Fixture } from '@/testing/fake-server'
import { oss } from '@/utils/oss'
import { FIRST_RANK_CHOICE, positionPicture, rankChoice } from './top'
import TopPage from './top.vue'

/**
 * The avatar path is derived from the nickname, so a drawn picture can be traced back to its row:
 * `读者1` gives `/avatar/读者1.png`.
 */
const row = (nickname: string, days: number): RankRow => ({ user: { avatar: `/avatar/${nickname}.png`, nickname }, days })
/**
 * Called without rows it gives an empty `rankList`, which is a successful answer and not a
 * failure.
 */
const ranking = (...rows: RankRow[]) => ({ data: { rankList: rows } })
const REFUSED = { code: 0, msg: '服务器繁忙' }

const open = (fixture: Fixture<'GetTaskRank'>) =>
  mountPage('top', TopPage, { user: { token: 'reader' }, fixtures: { GetTaskRank: fixture }, stubs: { ZorTabbar: true } })

const nicknames = (page: VueWrapper): string[] => page.findAll('.rank-row .nickname').map((n) => n.text())
/**
 * Reads the raw `textContent`, because the scope labels carry a leading and a trailing space that
 * `text()` would trim away.
 */
const activeScope = (page: VueWrapper): string | null => page.find('.tabs .option.active').element.textContent
const activePeriod = (page: VueWrapper): string => page.find('.switch .option.active').text()
/**
 * The index is the place in `RANK_SCOPES`, which here equals the scope's value: 1 is the class
 * ranking. Awaiting the tap waits for the redraw only, so a test that needs the answer flushes
 * promises as well.
 */
const tapScope = (page: VueWrapper, index: number) => page.findAll('.tabs .option')[index]!.trigger('click')
/**
 * Looks the period up by its label; a label that is not drawn makes the tap throw, as `!` checks
 * nothing at run time.
 */
const tapPeriod = (page: VueWrapper, label: string) => page.findAll('.switch .option').find((p) => p.text() === label)!.trigger('click')

beforeEach(() => {
  // Assigns into the existing reactive object, since the page holds that same object. Without
  // this, the scope or period tapped in one test would change the first request of the next.
  Object.assign(rankChoice, FIRST_RANK_CHOICE)
})

describe('position picture', () => {
  // The rows sit on both sides of each limit: 11 is the last position with a picture and 12 the
  // first without. 0 fails because positions count from 1, and 2.5 because a fraction would
  // otherwise name a picture that does not exist.
  it.each([
    [1, '/static/icon/icon-top-1.png'],
    [3, '/static/icon/icon-top-3.png'],
    [11, '/static/icon/icon-top-11.png'],
    [12, undefined],
    [50, undefined],
    [0, undefined],
    [2.5, undefined],
  ])('position %s: %s', (position, picture) => {
    expect(positionPicture(position)).toBe(picture)
  })
})

describe('leaderboard tab', () => {
  it('asks for the whole month of every reader first and draws the rows in the order received', async () => {
    // Twelve rows are one more than `PICTURED_POSITIONS`, so both kinds of position mark are
    // drawn. The days run from 30 down to 19.
    const rows = Array.from({ length: 12 }, (_, i) => row(`读者${i + 1}`, 30 - i))
    const { page, server } = await open(ranking(...rows))
    // The choice holds the number 2, but `rankFields` sends the period as text, hence `'2'` beside
    // the numeric type.
    expect(server.fieldsOf('GetTaskRank')).toEqual([{ type: 0, date: '2' }])
    expect(page.findAll('.tabs .option').map((s) => s.element.textContent)).toEqual([' 总排行榜 ', ' 班级排行榜 ', ' 书籍排行榜 '])
    expect(page.find('.title').element.textContent).toBe(' 累计打卡天数 ')
    expect([activeScope(page), activePeriod(page)]).toEqual([' 总排行榜 ', '月榜'])
    expect(page.find('.header').attributes('src')).toBe('/static/bg/bg_top.png')

    expect(nicknames(page)).toEqual(rows.map((r) => r.user.nickname))
    const first = page.find('.rank-row')
    expect(first.find('img.rank-position').attributes()).toMatchObject({ src: '/static/icon/icon-top-1.png', alt: '第1名' })
    expect(first.find('.avatar').attributes('src')).toBe(oss('/avatar/读者1.png'))
    expect(first.find('.days').element.textContent).toBe('30天 ')
    const rowsDrawn = page.findAll('.rank-row')
    // Index 10 is position 11, the last one drawn as a picture.
    expect(rowsDrawn[10]!.find('img.rank-position').attributes('src')).toBe('/static/icon/icon-top-11.png')
    // Past the pictures the number itself is drawn, and named alike for a screen reader.
    const twelfth = rowsDrawn[11]!.find('.rank-position')
    expect(twelfth.element.tagName).toBe('SPAN')
    expect([twelfth.text(), twelfth.attributes('aria-label')]).toEqual(['12', '第12名'])
    expect(page.find('.zor-empty').exists()).toBe(false)
  })

  it('asks again with the whole choice at every tap, the option already chosen too', async () => {
    const { page, server } = await open(ranking(row('甲', 3)))
    await tapScope(page, 1)
    await tapPeriod(page, '周榜')
    await tapPeriod(page, '月榜')
    await tapPeriod(page, '月榜')
    await tapScope(page, 2)
    await flushPromises()
    // Six requests: one from opening the page and one for each of the five taps. The fourth and
    // fifth are equal because "月榜" was tapped twice, and the class scope stays in the period
    // requests because the whole choice is sent.
    expect(server.fieldsOf('GetTaskRank')).toEqual([
      { type: 0, date: '2' },
      { type: 1, date: '2' },
      { type: 1, date: '1' },
      { type: 1, date: '2' },
      { type: 1, date: '2' },
      { type: 2, date: '2' },
    ])
    expect([activeScope(page), activePeriod(page)]).toEqual([' 书籍排行榜 ', '月榜'])
    expect(page.find('.tabs .option.active').attributes('aria-selected')).toBe('true')
    expect(page.find('.switch .option.active').attributes('aria-pressed')).toBe('true')
  })

  it('replaces the list with each answer as it arrives, so the last to arrive stands', async () => {
    const slow = held<'GetTaskRank'>()
    const { page } = await open(slow.fixture)
    await slow.release(ranking(row('全体', 9)))
    await tapScope(page, 1)
    await tapScope(page, 2)
    // The opening request has been answered by now, so the two still waiting are those of the
    // taps, in the order they were asked.
    const [classAsked, bookAsked] = slow.waiting
    expect([classAsked!.fields, bookAsked!.fields]).toEqual([{ type: 1, date: '2' }, { type: 2, date: '2' }])

    // The answers are released in the reverse order of asking: the book ranking first, then the
    // class ranking. The rows follow the arrivals, while the active option follows the last tap.
    await bookAsked!.release(ranking(row('同书', 5)))
    expect(nicknames(page)).toEqual(['同书'])
    await classAsked!.release(ranking(row('同班', 7)))
    expect(nicknames(page)).toEqual(['同班'])
    expect(activeScope(page)).toBe(' 书籍排行榜 ')
  })

  // Three ways to fail: an answer with code 0, no answer at all, and an answer whose `rankList` is
  // a string instead of an array. The cast lets that last shape past the type check.
  it.each([
    ['refused', REFUSED],
    ['unreachable', unreachable],
    ['malformed', { data: { rankList: 'none' } as never }],
  ])('a %s answer leaves the former list while the new choice is drawn active', async (_name, failed) => {
    const { page, server } = await open(ranking(row('甲', 3), row('乙', 2)))
    server.answer('GetTaskRank', failed)
    await tapPeriod(page, '周榜')
    await flushPromises()
    expect(nicknames(page)).toEqual(['甲', '乙'])
    expect(activePeriod(page)).toBe('周榜')
    // The failure view belongs to a page that has no list yet; here the former rows are still
    // there to show.
    expect(page.find('.zor-load-failure').exists()).toBe(false)
  })

  it('says so when the ranking has no rows, and replaces the rows with that', async () => {
    const { page, server } = await open(ranking(row('甲', 3)))
    // Changes the answer for the requests that follow; the row from the first answer is already
    // drawn and has to disappear.
    server.answer('GetTaskRank', ranking())
    await tapScope(page, 1)
    await flushPromises()
    expect(page.findAll('.rank-row')).toHaveLength(0)
    expect(page.find('.zor-empty').text()).toBe('暂无榜单数据')
  })

  it('tells a first failure apart from an empty ranking, and the retry brings the list', async () => {
    const { page, server } = await open(unreachable)
    expect(page.find('.zor-empty').exists()).toBe(false)
    expect(page.find('.zor-load-failure').exists()).toBe(true)
    server.answer('GetTaskRank', ranking(row('甲', 3)))
    await page.find('.zor-load-failure .retry').trigger('click')
    await flushPromises()
    expect(page.find('.zor-load-failure').exists()).toBe(false)
    expect(nicknames(page)).toEqual(['甲'])
  })

  it('draws no list and no empty state before the first answer', async () => {
    // This answer is never released, so the page stays in the state before its first answer for
    // the whole test.
    const slow = held<'GetTaskRank'>()
    const { page } = await open(slow.fixture)
    expect(page.find('.zor-empty').exists()).toBe(false)
    expect(page.findAll('.rank-row')).toHaveLength(0)
    expect(activeScope(page)).toBe(' 总排行榜 ')
  })

  it('does not ask again when shown again, and a page made anew keeps the last choice', async () => {
    const first = await open(ranking(row('甲', 3)))
    await tapScope(first.page, 1)
    await tapPeriod(first.page, '周榜')
    await first.showAgain()
    // One request from opening and two from the taps; showing the page again adds none.
    expect(first.server.fieldsOf('GetTaskRank')).toHaveLength(3)

    // Mounts a second page without resetting `rankChoice`, as a recreated tab would. Its server's
    // record starts empty, so the single request shows that the page opened directly on class and
    // week.
    const again = await open(ranking(row('甲', 3)))
    expect(again.server.fieldsOf('GetTaskRank')).toEqual([{ type: 1, date: '1' }])
    expect([activeScope(again.page), activePeriod(again.page)]).toEqual([' 班级排行榜 ', '周榜'])
  })
})
