/*
 * Mounts the whole book study screen in a page against a fake server and checks what a reader
 * sees, what is sent and which pages open. Each test starts from shared fixtures, replaces the
 * operations it cares about, and then taps, pulls down or shows the page again. Held fixtures keep
 * a request unanswered until released, which exposes the states in between; `inTurn` gives
 * successive requests different answers. Page stack snapshots show whether a tap navigated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { IDEMPOTENCY_KEY_HEADER } from '@orvane/contract'
import { appHost } from '@/app-host'
import { mountInPage, type ComponentInPage, type MountInPageOptions } from '@/testing/mount-in-page'
import { held, inTurn, unreachable, type FakeServer, type Fixtures } from '@/testing/fake-server'
import { bookOf, chapterOf, toastShown } from './book-study-fixture'
import ZorBookStudy from './zor-book-study.vue'

const checkedIn = { code: 1, msg: '打卡成功', data: { study_day: 3 } } as const

/**
 * The default answer for each operation. A test that passes its own entry in `more` replaces that
 * operation's answer whole, so nothing of the default is merged into it.
 */
const fixtures: Fixtures = {
  GetBookDetail: { data: bookOf() },
  GetBookProgress: { data: { week: { 2: 0, 1: 1 }, progress: 40, today: 0 } },
  ReadClock: checkedIn,
  TaskOffline: { code: 1, msg: '打卡成功', data: { study_day: 12 } },
}

/** The screen as each of its pages draws it: the tab of the current book, or one book's detail page. */
const PAGES = { tab: 'book', detail: 'book-info' } as const

/**
 * `options` is spread last, so a `fixtures` given there would replace the merged set; pass
 * fixtures through `more` instead. `queryId` is given to both pages, but the tab leaves it out of
 * its request.
 */
function mountScreen(page: keyof typeof PAGES = 'tab', more: Fixtures = {}, options: MountInPageOptions = {}): Promise<ComponentInPage> {
  return mountInPage(ZorBookStudy, {
    page: PAGES[page],
    props: { page, queryId: '7' },
    slots: { top: () => h('nav', { class: 'top-bar' }, 'bar') },
    fixtures: { ...fixtures, ...more },
    ...options,
  })
}

const chapters = (screen: VueWrapper): DOMWrapper<Element>[] => screen.findAll('.chapter')

/**
 * A popup can be missing from the tree or present but hidden, and both count as not shown.
 * Checking existence first also keeps `isVisible` from being called on an empty wrapper.
 */
function popupShown(screen: VueWrapper, selector: string): boolean {
  const popup = screen.find(selector)
  return popup.exists() && popup.isVisible()
}

/** Dialogs are drawn once first shown; the "book1" one is told by its own content. */
const visibleDialogs = (screen: VueWrapper): DOMWrapper<Element>[] => screen.findAll('.zor-message').filter((d) => d.isVisible())

/**
 * Finds a dialog whether or not it is visible now, so a test can hold on to it and watch it close
 * and open again. It throws when none is drawn, which names the missing dialog instead of failing
 * later on an undefined wrapper.
 */
function drawnDialog(screen: VueWrapper, which: 'plain' | 'book1'): DOMWrapper<Element> {
  const found = screen.findAll('.zor-message').find((d) => d.find('.read-done').exists() === (which === 'book1'))
  if (!found) throw new Error(`no ${which} dialog drawn`)
  return found
}

// Done here rather than at the end of each test, so a failed assertion cannot leave the fake clock
// running for the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('draws the skeleton over three placeholders until the detail arrives', async () => {
    const detail = held<'GetBookDetail'>()
    const { component: screen, server } = await mountScreen('tab', { GetBookDetail: detail.fixture })
    expect(chapters(screen)).toHaveLength(3)
    expect(screen.find('.zor-skeleton').exists()).toBe(true)
    // The progress request carries the id read from the detail, so it cannot go out before the
    // detail arrives.
    expect(server.fieldsOf('GetBookProgress')).toHaveLength(0)

    await detail.release({ data: bookOf() })
    expect(screen.find('.zor-skeleton').exists()).toBe(false)
    expect(screen.find('.book-title').text()).toBe('亲子沟通')
    expect(screen.find('.book-desc').text()).toBe('和孩子一起读')
    expect(screen.find('.study-day').text()).toBe('已学习5天')
    expect(screen.find('.expire-day').text()).toBe('有效期30天')
    expect(screen.find('.cover').attributes('src')).toMatch(/\/uploads\/demo\/cover\.png$/)
    expect(chapters(screen)).toHaveLength(2)
    // The fixture's id is the number 7, yet the server sees text here. `ReadClock` and the content
    // requests show the same, while `TaskOffline` keeps its chapter id a number.
    expect(server.fieldsOf('GetBookProgress')).toEqual([{ book_id: '7' }])
  })

  it.each([
    ['a refusal on the detail page: its reason and a way back', 'detail', { code: 0, msg: '您尚未开始学习这本书' }, 'refused', '您尚未开始学习这本书', '.go-back'],
    ['a refusal on the tab, which has the tab bar to leave by', 'tab', { code: 0, msg: '您尚未开始学习这本书' }, 'refused', '您尚未开始学习这本书', null],
    ['no network: a way to load again', 'detail', unreachable, 'unreachable', '网络连接失败，请检查网络后重试', '.retry'],
  ] as const)('a first load that fails shows why instead of a skeleton — %s', async (_case, page, failed, kind, text, action) => {
    // The first request fails and a second would succeed. Only the '.retry' row makes that second
    // request; the others end on the failure.
    const { component: screen } = await mountScreen(page, { GetBookDetail: inTurn(failed, { data: bookOf() }) })
    expect(screen.find('.zor-skeleton').exists()).toBe(false)
    const failure = screen.find('.zor-load-failure')
    expect(failure.attributes('data-kind')).toBe(kind)
    expect(failure.find('.failure-message').text()).toBe(text)
    // A button is known by its last class, so the order of classes in the failure component
    // matters to this check. A null action expects no button at all.
    expect(failure.findAll('.failure-action').map((button) => `.${button.classes().at(-1)}`)).toEqual(action ? [action] : [])
    expect(screen.find('.top-bar').exists()).toBe(true)

    if (action === '.retry') {
      await failure.find('.retry').trigger('click')
      await flushPromises()
      expect(screen.find('.zor-load-failure').exists()).toBe(false)
      expect(chapters(screen)).toHaveLength(2)
    }
  })

  it('keeps a book on screen when a later load fails or answers something else', async () => {
    // Mounting uses up the first answer and each `showAgain` one more. Once a book has been shown,
    // a failed load is not recorded, so both the lost connection and the 401 leave the two
    // chapters standing.
    const { component: screen, server, showAgain } = await mountScreen('tab', {
      GetBookDetail: inTurn({ data: bookOf() }, unreachable, { code: 401, msg: '请先登录' }),
    })
    await showAgain()
    await showAgain()
    // Shows that the later loads really went out; without it the test would also pass if showing
    // the page again asked for nothing.
    expect(server.fieldsOf('GetBookDetail')).toHaveLength(3)
    expect(screen.find('.zor-load-failure').exists()).toBe(false)
    expect(chapters(screen)).toHaveLength(2)
  })

  it('does not wait for the weekly progress, which fills the "任务" tab when it comes', async () => {
    const progress = held<'GetBookProgress'>()
    // Only the progress is held. The load starts that request without awaiting it, so the book is
    // drawn while the plan is still the empty one, with no days in its week.
    const { component: screen, showAgain } = await mountScreen('tab', { GetBookProgress: progress.fixture })
    expect(screen.find('.zor-skeleton').exists()).toBe(false)

    await screen.findAll('.zor-tab .entry')[1]?.trigger('click')
    expect(screen.find('.chapters').exists()).toBe(false)
    expect(screen.findAll('.day')).toHaveLength(0)

    // The week names day 3 first, but the labels are expected in day order.
    await progress.release({ data: { week: { 3: 1, 1: 1, 2: 0 }, progress: 40, today: 1 } })
    expect(screen.findAll('.day-label').map((label) => label.text())).toEqual(['第1天', '第2天', '第3天'])
    expect(screen.find('.today-button').text()).toBe('已打卡')

    // A new load keeps the tab the reader chose.
    await showAgain()
    expect(screen.find('.zor-step-book').exists()).toBe(true)
  })

  it('ends the pull-down indicator 500 ms after the pull, even while the detail is still coming', async () => {
    const { component: screen, server, pullDown, refreshing } = await mountScreen('tab', { GetBookDetail: held<'GetBookDetail'>().fixture })
    // The fake clock starts after mounting and before the pull, so the timeout set by the pull
    // runs on it.
    vi.useFakeTimers()
    // Counted beforehand because mounting has already asked once; the pull must add exactly one
    // request.
    const asked = server.fieldsOf('GetBookDetail').length
    await pullDown()
    expect(server.fieldsOf('GetBookDetail')).toHaveLength(asked + 1)
    // 499 and then 1 pins the end to exactly 500 ms. The detail is never released, so the three
    // placeholders are still there afterwards.
    await vi.advanceTimersByTimeAsync(499)
    expect(refreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshing()).toBe(false)
    expect(chapters(screen)).toHaveLength(3)
  })

  // The timeout set by the pull is not cancelled when the screen closes, so it still fires. It
  // must act on the page that was pulled, not on whichever page is on top by then.
  it('a screen gone before its pull-down ends leaves the indicator of the page now on top alone', async () => {
    const { pullDown, close } = await mountScreen()
    vi.useFakeTimers()
    await pullDown()
    await close()
    const { pages, topId } = appHost.view.value
    const onTop = pages.find((page) => page.id === topId)!
    // Puts the remaining page into a refresh of its own, so that a stop reaching the wrong page
    // would show as false below.
    onTop.refreshing.value = true
    await vi.advanceTimersByTimeAsync(500)
    expect(onTop.refreshing.value).toBe(true)
  })
})

describe('study status', () => {
  it('an expired book asks again on every load; either button only closes', async () => {
    // The same expired answer serves every load, so each pull or return brings another warning.
    // The dialog is closed once by each button, and the final stack comparison shows that neither
    // of them navigated.
    const { component: screen, stack, pullDown, showAgain } = await mountScreen('tab', { GetBookDetail: { data: bookOf({}, { status: 3 }) } })
    const opened = stack()
    const dialog = drawnDialog(screen, 'plain')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.find('.title').text()).toBe('温馨提示')
    expect(dialog.find('.content').text()).toBe('当前学习时间已过期')
    expect(dialog.findAll('.button').map((b) => b.text())).toEqual(['取消', '确认'])

    await dialog.find('.cancel').trigger('click')
    expect(dialog.isVisible()).toBe(false)
    await pullDown()
    expect(dialog.isVisible()).toBe(true)
    await dialog.find('.confirm').trigger('click')
    await showAgain()
    expect(dialog.isVisible()).toBe(true)
    expect(stack()).toEqual(opened)
  })

  it.each([1, 2] as const)('status %j shows no dialog (a finished book has no pop-up yet)', async (status) => {
    const { component: screen } = await mountScreen('tab', { GetBookDetail: { data: bookOf({}, { status }) } })
    expect(visibleDialogs(screen)).toHaveLength(0)
  })
})

describe('chapter list', () => {
  // One chapter for each case: the first is open and read, with one section read and one not; the
  // second is locked with a section; the third is locked but has none, so it gets no veil.
  const book = bookOf({
    chapter: [
      chapterOf(1, { chapter_read: 1, small: [{ id: 11, title: '小节1-1', small_read: 1 }, { id: 12, title: '小节1-2', small_read: 0 }] }),
      chapterOf(2, { is_open: 0, check_id: '' }),
      chapterOf(3, { is_open: 0, small: [] }),
    ],
  })

  it('draws marks, sections, self-check links and check-in buttons, and opens the pages', async () => {
    const { component: screen, server, stack } = await mountScreen('tab', { GetBookDetail: { data: book } })
    const [first, second, third] = chapters(screen) as [DOMWrapper<Element>, DOMWrapper<Element>, DOMWrapper<Element>]

    expect(first.find('.chapter-mark').classes()).toContain('read')
    expect(first.findAll('.section-mark').map((mark) => mark.classes('read'))).toEqual([true, false])
    expect(first.find('.self-check').exists()).toBe(false)
    // The link depends on the chapter's position alone: the second chapter has an empty check_id
    // and still shows it, while the first never does.
    expect(second.find('.self-check').text()).toBe('自检表')
    expect(third.find('.self-check').exists()).toBe(true)
    expect(first.findAll('.check-in').map((b) => b.text())).toEqual(['阅读打卡', '线下互动打卡'])
    expect(third.findAll('.section, .check-in')).toHaveLength(0)

    // Drops the bottom entry of the stack, the page holding this screen, leaving only what the
    // taps opened.
    const openedUrls = () => stack().slice(1)
    // The third chapter's check_id is 100 + 3, hence id=103 in the address rather than the
    // chapter's own id.
    await third.find('.self-check').trigger('click')
    await vi.waitFor(() => expect(openedUrls()).toEqual(['/pages/inspection/inspection?id=103']))

    // A lead-in or a section is asked for at the tap; its page opens a task later, with the request on its way.
    await first.find('.chapter-mark').trigger('click')
    await first.find('.chapter-title').trigger('click')
    await first.findAll('.section')[1]?.trigger('click')
    // The mark and the title open the same lead-in, so this asserts that chapter 1 was asked for
    // without fixing how many requests two taps make.
    expect(server.fieldsOf('ChapterDetail')).toContainEqual({ id: '1' })
    expect(server.fieldsOf('GetSmallDetaill')).toEqual([{ id: '12' }])
    // Four pages: the self-check sheet, the lead-in twice and one section. Waiting for the full
    // count keeps the comparison below from reading a half-filled stack.
    await vi.waitFor(() => expect(openedUrls()).toHaveLength(4))
    expect(openedUrls().slice(1)).toEqual([
      '/pages/lead-content/lead-content?id=1',
      '/pages/lead-content/lead-content?id=1',
      '/pages/chapter-summary/chapter-summary?id=12',
    ])
  })

  it('veils a locked chapter with sections for a reader; the veil only tells why', async () => {
    const { component: screen, stack } = await mountScreen('tab', { GetBookDetail: { data: book } })
    const opened = stack()
    expect(chapters(screen).map((c) => c.find('.chapter-veil').exists())).toEqual([false, true, false])

    await chapters(screen)[1]?.find('.chapter-veil').trigger('click')
    const dialog = drawnDialog(screen, 'plain')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.find('.title').text()).toBe('温馨提示')
    expect(dialog.find('.content').text()).toBe('章节未解锁，学习完当前章节并连续打卡7天才能解锁')
    expect(dialog.findAll('.button').map((b) => b.text())).toEqual(['确认'])
    // Gives a navigation started by the tap time to land, so an unchanged stack means that none
    // was started.
    await flushPromises()
    expect(stack()).toEqual(opened)
  })

  it('shows an administrator every chapter open', async () => {
    // The same book veils its second chapter for an ordinary reader; group 2 alone makes the
    // difference.
    const { component: screen } = await mountScreen('tab', { GetBookDetail: { data: book } }, { user: { token: 'admin', group_id: 2 } })
    expect(screen.findAll('.chapter-veil')).toHaveLength(0)
  })
})

describe('reading check-in', () => {
  it('a check-in recorded now shows the "book1" dialog, closed by "关闭", with the server\'s toast above it', async () => {
    const { component: screen, server } = await mountScreen()
    await chapters(screen)[1]?.find('.read-check-in').trigger('click')
    await flushPromises()

    expect(server.fieldsOf('ReadClock')).toEqual([{ chapter_id: '2' }])
    // The toast must sit at the top because the dialog takes the middle of the screen.
    expect(toastShown()).toEqual({ text: '打卡成功', top: true })
    const dialog = drawnDialog(screen, 'book1')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.find('img.picture').exists()).toBe(false)
    expect(dialog.find('.title').exists()).toBe(false)
    expect(dialog.find('.read-done-animation').attributes('src')).toBe('/static/gificon/yddk.gif')
    // `textContent` is compared because `text()` trims, and the spaces around the sentence are
    // part of what is expected.
    expect(dialog.find('.read-done-text').element.textContent).toBe(' 学习完成！亲子互动时光启动！ ')
    expect(dialog.findAll('.button').map((b) => b.text())).toEqual(['关闭'])

    await dialog.find('.confirm').trigger('click')
    expect(dialog.isVisible()).toBe(false)
  })

  it.each([
    ['today\'s check-in was already there', { code: 0, msg: '今日已打卡' }],
    ['a sign-in that ran out (the client offers to sign in again)', { code: 401, msg: '请先登录' }],
  ] as const)('%s: the server\'s toast only, no dialog', async (_case, answer) => {
    const { component: screen } = await mountScreen('tab', { ReadClock: answer })
    await chapters(screen)[0]?.find('.read-check-in').trigger('click')
    await flushPromises()
    expect(visibleDialogs(screen)).toHaveLength(0)
  })

  it('a second tap while the check-in is out sends nothing', async () => {
    // Holding the answer keeps the first check-in out while the second tap lands; with an
    // immediate answer the two could simply follow each other.
    const clock = held<'ReadClock'>()
    const { component: screen, server } = await mountScreen('tab', { ReadClock: clock.fixture })
    const button = chapters(screen)[0]!.find('.read-check-in')
    await button.trigger('click')
    await button.trigger('click')
    expect(button.attributes('aria-busy')).toBe('true')
    // The request may reach the server some time after the tap, and it must be waiting there
    // before it can be released.
    await vi.waitFor(() => expect(clock.waiting).toHaveLength(1))
    await clock.release(checkedIn)
    // Counted after the release, so a second request that was merely queued behind the first would
    // be caught as well.
    expect(server.fieldsOf('ReadClock')).toHaveLength(1)
    expect(button.attributes('aria-busy')).toBe('false')
  })
})

describe('offline check-in', () => {
  // The idempotency key of each offline check-in, in sending order. Equal keys mark a repeat of
  // one submission; different keys mark separate ones.
  const keysSent = (server: FakeServer) =>
    server.calls.filter((call) => call.operation === 'TaskOffline').map((call) => call.headers[IDEMPOTENCY_KEY_HEADER])

  // Ticks 阅读 before 聊天 on purpose, so that the scene sent shows box order and not tick order. A
  // tap toggles a box, so this needs a cleared form: on one that still holds these ticks it would
  // remove them.
  async function fillForm(screen: VueWrapper, chapter = 0): Promise<void> {
    await chapters(screen)[chapter]?.find('.offline-check-in').trigger('click')
    const form = screen.find('.offline-form')
    expect(form.find('.form-heading').element.textContent).toBe(' 线下互动打卡 ')
    const boxes = form.findAll('.van-checkbox')
    expect(boxes.map((box) => box.text())).toEqual(['聊天', '游戏', '阅读', '日常互动', '其他'])
    await boxes[2]?.trigger('click')
    await boxes[0]?.trigger('click')
    await form.find('.duration input').setValue('30')
    await form.find('.remark textarea').setValue('一起读了绘本')
  }

  // Reads the live property; the `value` attribute does not follow what is typed.
  const typedDuration = (screen: VueWrapper) => (screen.find('.duration input').element as HTMLInputElement).value

  it('keeps the typed values for the next chapter, sends the ticked names in box order, and clears the form once sent', async () => {
    const { component: screen, server } = await mountScreen()
    await fillForm(screen)
    // Closing without sending keeps the form's values. Opening it from another chapter changes
    // only the chapter id, which is why 30 minutes and the remark are still there.
    await screen.find('.van-overlay').trigger('click')
    expect(popupShown(screen, '.offline-form')).toBe(false)

    await chapters(screen)[1]?.find('.offline-check-in').trigger('click')
    const form = screen.find('.offline-form')
    expect(popupShown(screen, '.offline-form')).toBe(true)
    expect(typedDuration(screen)).toBe('30')
    expect((form.find('.remark textarea').element as HTMLTextAreaElement).value).toBe('一起读了绘本')

    await form.find('.offline-confirm').trigger('click')
    await flushPromises()
    // Chapter 2 is sent although the form was filled in from chapter 1: the id is the one the form
    // was last opened with. The duration goes as the text typed.
    expect(server.fieldsOf('TaskOffline')).toEqual([{ chapter_id: 2, scene: '聊天,阅读', remark: '一起读了绘本', duration: '30' }])
    expect(keysSent(server)).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)])
    expect(toastShown()).toEqual({ text: '打卡成功', top: true })
    expect(popupShown(screen, '.offline-form')).toBe(false)
    expect(popupShown(screen, '.persisted-days')).toBe(true)
    expect(screen.find('.persisted-animation').attributes('src')).toBe('/static/gificon/nzb.gif')
    expect(screen.find('.persisted-text').element.textContent).toBe(' 你已坚持12天 ')

    // Reopening shows that the accepted send emptied the form itself, and did not merely hide it.
    await chapters(screen)[0]?.find('.offline-check-in').trigger('click')
    expect(typedDuration(screen)).toBe('')
    expect(screen.findAll('.offline-form .van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('sends one submission per form: taps while it is out are dropped, a retry keeps its key, the next form gets a new one', async () => {
    const first = held<'TaskOffline'>()
    const { component: screen, server } = await mountScreen('tab', { TaskOffline: inTurn(first.fixture, { data: { study_day: 12 } }) })
    await fillForm(screen)
    const confirm = screen.find('.offline-confirm')
    await confirm.trigger('click')
    await confirm.trigger('click')
    expect(confirm.attributes('aria-busy')).toBe('true')
    await vi.waitFor(() => expect(first.waiting).toHaveLength(1))
    expect(server.fieldsOf('TaskOffline')).toHaveLength(1)

    // The answer is lost on the way; the reader taps again on the same form.
    await first.release(unreachable)
    // A lost answer is not an accepted one, so the form stays open and the next tap repeats the
    // same fields.
    expect(popupShown(screen, '.offline-form')).toBe(true)
    await confirm.trigger('click')
    await flushPromises()
    // The retry was accepted and cleared the form, so it can be filled again. The values are the
    // same as before, but the chapter is now the second one.
    await fillForm(screen, 1)
    await screen.find('.offline-confirm').trigger('click')
    await flushPromises()

    // Three submissions left the screen: the lost one, its retry under the same key, and the new
    // form under another. The dropped tap adds no fourth.
    const [sent, retry, next] = keysSent(server)
    expect(retry).toBe(sent)
    expect(next).not.toBe(sent)
    expect(server.fieldsOf('TaskOffline')).toHaveLength(3)
  })

  it('a refused TaskOffline leaves the form open with its values; a changed form is a new submission', async () => {
    const { component: screen, server } = await mountScreen('tab', {
      TaskOffline: inTurn({ code: 0, msg: '互动时长必须是0到600之间的整数（分钟）' }, { data: { study_day: 12 } }),
    })
    await fillForm(screen)
    await screen.find('.offline-confirm').trigger('click')
    await flushPromises()
    expect(popupShown(screen, '.offline-form')).toBe(true)
    expect(popupShown(screen, '.persisted-days')).toBe(false)
    expect(typedDuration(screen)).toBe('30')

    // Only the duration changes, from 30 to 20, and that is enough for a new key: the server must
    // not take the corrected form for a repeat of the refused one.
    await screen.find('.duration input').setValue('20')
    await screen.find('.offline-confirm').trigger('click')
    await flushPromises()
    const [refused, changed] = keysSent(server)
    expect(changed).not.toBe(refused)
  })

  it('sends an untouched form as it is', async () => {
    const { component: screen, server } = await mountScreen()
    await chapters(screen)[0]?.find('.offline-check-in').trigger('click')
    await screen.find('.offline-confirm').trigger('click')
    await flushPromises()
    // Empty fields are sent as empty text rather than left out, and no check on the screen stops
    // them; only the chapter id has been set.
    expect(server.fieldsOf('TaskOffline')).toEqual([{ chapter_id: 1, scene: '', remark: '', duration: '' }])
  })
})
