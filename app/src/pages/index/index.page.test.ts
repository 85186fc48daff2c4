/*
 * Mounts the home page against a fake server and checks the shelf while its answer is pending,
 * after it fails and after a reload, then what a tap on a book sets off. openHome supplies the
 * default answers, and each case chooses how the shelf request behaves: one answer, several in
 * turn, or one held back until released. Cases that depend on the clock switch to fake timers,
 * which are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { BookListItem } from '@orvane/contract'
import { bookOf } from '@/components/zor-book-study/book-study-fixture'
import { bookDetailContent } from '@/api/prefetched-content'
import { REQUEST_TIMEOUT_MS } from '@/api/request'
import { MALFORMED_ANSWER } from '@/api/module/api'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { held, inTurn, type Fixture, type Fixtures } from '@/testing/fake-server'
import HomePage from './index.vue'

/**
 * Book 1 is open and book 2 carries the locked status 3, which the tap cases rely on. Two books
 * also tell a loaded shelf from the three placeholders.
 */
const shelf: BookListItem[] = [
  { id: 1, title: '亲子沟通', image: '/b1.png', learned_status: 1 },
  { id: 2, title: '情绪管理', image: '/b2.png', learned_status: 3 },
]
const fixtures: Fixtures = {
  GetIndex: { data: { banner: [] } },
  GetAppVersion: { data: { version: 104, url: '', version_name: '' } },
  GetBookList: { data: shelf },
  GetBookDetail: { data: bookOf({ id: 1 }) },
}

/**
 * The spread order matters: the case's shelf answer replaces the default one, and anything in more
 * replaces both.
 */
function openHome(shelfFixture: Fixture<'GetBookList'>, more: Fixtures = {}): Promise<MountedPage> {
  return mountPage('index', HomePage, {
    user: { token: 'reader' },
    fixtures: { ...fixtures, GetBookList: shelfFixture, ...more },
    stubs: { ZorTabbar: true, ZorSkeleton: true },
  })
}

/** A shelf whose first answer never comes before the request's time-out runs out; the clock stays the test's. */
async function openHomePastTimeOut(): Promise<MountedPage> {
  // The fake clock has to be in place before the page mounts, or the request's time-out would run
  // on real time and advancing the clock would not expire it.
  vi.useFakeTimers()
  const slow = held<'GetBookList'>()
  // The first answer is never released, so only the time-out can end that request; the second
  // answer is there for a retry.
  const mounted = await openHome(inTurn(slow.fixture, { data: shelf }))
  await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
  return mounted
}

const skeletonLoading = (page: VueWrapper): unknown => page.findComponent({ name: 'ZorSkeleton' }).props('loading')
/**
 * Placeholder tiles count too, so this gives 3 while loading, 0 after a failed first load and 2
 * once the fixture shelf is in.
 */
const covers = (page: VueWrapper): number => page.findAll('.shelf .book').length

afterEach(() => {
  vi.useRealTimers()
})

describe('home shelf that does not come', () => {
  it.each([
    ['past the time-out', () => openHomePastTimeOut(), '请求超时，请稍后重试'],
    ['refused by the server', () => openHome({ code: 0, msg: '服务器繁忙' }), '服务器繁忙'],
    ['a malformed answer', () => openHome({ data: { not: 'a list' } as never }), MALFORMED_ANSWER],
    ['refused without a reason', () => openHome({ code: 0, msg: '' }), '暂时无法查看这里的内容'],
  ])('%s: the skeleton goes and the shelf says why', async (_name, open, message) => {
    const { page } = await open()
    expect(skeletonLoading(page)).toBe(false)
    expect(page.find('.zor-load-failure').text()).toContain(message)
    // Zero shows that the three placeholder tiles are gone as well, not merely uncovered when the
    // skeleton stops.
    expect(covers(page)).toBe(0)
  })

  it('offers to try again, and the shelf comes when the retry succeeds', async () => {
    const { page } = await openHomePastTimeOut()
    await page.find('.zor-load-failure .retry').trigger('click')
    // The clock is still fake after openHomePastTimeOut, so timers the retry is waiting on have to
    // be run by hand.
    await vi.runOnlyPendingTimersAsync()
    expect(covers(page)).toBe(2)
    expect(page.find('.zor-load-failure').exists()).toBe(false)
  })

  it('a shelf that came stays as it was when a later showing fails to reload it', async () => {
    const { page, server, showAgain } = await openHome(inTurn({ data: shelf }, { code: 0, msg: '服务器繁忙' }))
    await showAgain()
    // Two requests prove that the second showing did ask and was refused; without this, the
    // unchanged shelf would prove nothing.
    expect(server.fieldsOf('GetBookList')).toHaveLength(2)
    expect(covers(page)).toBe(2)
    expect(page.find('.zor-load-failure').exists()).toBe(false)
  })

  it('pulling down loads the shelf and the banners again, then ends the indicator', async () => {
    const { page, server, pullDown, refreshing } = await openHome(inTurn({ code: 0, msg: '服务器繁忙' }, { data: shelf }))
    await pullDown()
    expect(covers(page)).toBe(2)
    // One request comes from the mount and one from the pull. The first shelf answer was a
    // refusal, so the two covers can only come from the pull as well.
    expect(server.fieldsOf('GetIndex')).toHaveLength(2)
    expect(refreshing()).toBe(false)
  })
})

describe('home shelf while it comes', () => {
  it('draws placeholders under the skeleton that fetch no picture; a book without one shows the fallback', async () => {
    const slow = held<'GetBookList'>()
    const { page } = await openHome(slow.fixture)
    expect(skeletonLoading(page)).toBe(true)
    expect(covers(page)).toBe(3)
    // Placeholders have an empty image just like the book released below, but their id prefix
    // marks them, so they get no picture element instead of the fallback logo.
    expect(page.findAll('.shelf .cover')).toHaveLength(0)

    await slow.release({ data: [{ id: 5, title: '无封面', image: '', learned_status: 1 }] })
    expect(page.findAll('.shelf .cover').map((cover) => cover.attributes('src'))).toEqual(['/static/logo.png'])
  })
})

describe('a tap on a book', () => {
  it('asks for the book before its page opens, and the page takes that answer', async () => {
    const { page, server, stack } = await openHome({ data: shelf })
    // Faking the clock only after the mount lets the page load normally, then freezes the moment
    // between the tap and the navigation. The request is already out while the stack still holds
    // the home page alone.
    vi.useFakeTimers()
    await page.find('.shelf .book').trigger('click')
    expect(server.fieldsOf('GetBookDetail')).toEqual([{ id: '1' }])
    expect(stack()).toEqual(['/pages/index/index'])
    await vi.runAllTimersAsync()
    expect(stack()).toEqual(['/pages/index/index', '/pages/book-info/book-info?id=1'])
    await bookDetailContent.take('1')
    // The count stays at 1 because the take received the answer requested at the tap; a second
    // request would make it 2.
    expect(server.fieldsOf('GetBookDetail')).toHaveLength(1)
  })

  it('asks for nothing when the book is locked', async () => {
    const { page, server, stack } = await openHome({ data: shelf })
    // The second book has status 3 and the signed-in reader has no administrator group, so the tap
    // must neither prefetch nor navigate.
    await page.findAll('.shelf .book')[1]!.trigger('click')
    expect(server.fieldsOf('GetBookDetail')).toHaveLength(0)
    expect(stack()).toEqual(['/pages/index/index'])
  })
})
