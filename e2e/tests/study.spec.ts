/*
 * Drives the app in a browser against the e2e server and checks reading a section until it counts,
 * the way back from content that cannot be shown, and tap areas on a small phone. Most tests get a
 * token and the ids they need over the API, store the token for the page and open a screen
 * directly by its hash route. signInPage has to run before openApp, because an init script acts
 * only on later document loads. The two reading tests take both ends of their wait from the
 * server's clock, and each registers its own reader, whereas the tests using DEMO_READER share one
 * account.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO_READER, expect, test } from '../fixtures/phone'
import { registerAccount } from '../fixtures/accounts'
import { expectHome, pageFrame, registerInApp } from '../fixtures/app'
import { expectHitArea } from '../fixtures/hit-area'

/**
 * Only the fields these tests use. The flags are numbers, so they are compared with 1 or 0, and
 * nothing checks the shape at run time because the JSON is simply typed as this.
 */
interface ChapterEntry {
  id: number
  is_open: number
  small: { id: number; small_read: number }[]
}

async function signedInToken(request: APIRequestContext, account: { mobile: string; password: string }): Promise<string> {
  const answer = await (await request.post('/api/user/login', { data: { account: account.mobile, password: account.password } })).json()
  return answer.data.userinfo.token as string
}

/** The app opens already signed in with this token. */
async function signInPage(page: Page, token: string): Promise<void> {
  // The script runs before the page's own scripts on every document load, so the sign-in also
  // holds after a reload. The value is stored JSON-encoded: a token abc is kept as "abc", quotes
  // included.
  await page.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
}

/**
 * The request names no book, so the server picks it from the token. Each call fetches afresh,
 * which lets a poll see small_read change.
 */
async function currentBook(request: APIRequestContext, token: string): Promise<{ id: number; chapter: ChapterEntry[] }> {
  return (await (await request.get('/api/book/detail', { headers: { token } })).json()).data
}

/**
 * Matches read only as a whole class name: "section-mark read" passes and "section-mark unread"
 * does not, while a plain /read/ would accept both.
 */
const readMark = /(^|\s)read(\s|$)/

/** As the e2e server is started (fixtures/server.ts): a section counts as read after this long. */
const READ_MIN_SECONDS = 3

/** The server's time in the answer that served a section's content: its reading starts there. */
async function servedAt(page: Page, open: () => Promise<void>): Promise<number> {
  // Listening starts before open() runs, or a quick answer could be missed. It is not awaited yet,
  // since open() is what causes the request.
  const served = page.waitForResponse(/\/api\/book\/smallDetail\?/)
  await open()
  return (await (await served).json()).time as number
}

/**
 * Stays while the reader reads: until the server's own clock says the least reading time has
 * gone by since the content came (one second more, as the app tells whole seconds).
 */
async function readUntilCounted(request: APIRequestContext, since: number): Promise<void> {
  const serverTime = async () => ((await (await request.get('/api/common/init')).json()).time as number) - since
  // With content served at 100, polls at 101 to 103 give 1 to 3 and keep waiting; 104 gives 4 and
  // passes. A difference of 3 could be little more than two real seconds, for example 100.9 to
  // 103.0. The wait has to fit within the expect timeout, so a larger minimum may need a longer
  // one.
  await expect.poll(serverTime, { intervals: [250] }).toBeGreaterThan(READ_MIN_SECONDS)
}

test.describe('a new reader studies', () => {
  test('registers, opens the first book on home, reads a section and sees it marked read', async ({ openApp, page, request, server }) => {
    await openApp()
    await registerInApp(page, server)

    // what home shows open opens, and has something to read
    const firstBook = pageFrame(page, 'pages/index/index').locator('.shelf .book').first()
    await expect(firstBook.getByTestId('lock-veil')).toHaveCount(0)
    await firstBook.click()
    const detail = pageFrame(page, 'pages/book-info/book-info')
    await expect(detail.locator('.book-title')).not.toBeEmpty()
    // A locator is looked up again at each use, so this one still finds the section after the
    // reading page has closed.
    const section = detail.locator('.chapter').filter({ hasNot: page.locator('.chapter-veil') }).locator('.section').first()
    // Proves the mark starts as unread, so the later check shows a change made by this reading.
    await expect(section.locator('.section-mark')).toHaveClass(/unread/)

    const reading = pageFrame(page, 'pages/chapter-summary/chapter-summary')
    const since = await servedAt(page, () => section.click())
    await expect(reading.locator('.module-body').first()).not.toBeEmpty()
    await readUntilCounted(request, since)
    await reading.locator('.zor-nav-bar .back').click()
    await expect(reading).toHaveCount(0)
    await expect(section.locator('.section-mark')).toHaveClass(readMark)
  })

  test('a reload while reading still counts the time read before it', async ({ openApp, page, request, server }) => {
    const account = await registerAccount(request, server)
    const book = await currentBook(request, account.token)
    // Chapters without sections are passed over, as small[0] would be undefined there.
    const sectionId = book.chapter.find((chapter) => chapter.is_open === 1 && chapter.small.length > 0)!.small[0]!.id
    await signInPage(page, account.token)
    const since = await servedAt(page, async () => {
      await openApp(`#/pages/chapter-summary/chapter-summary?id=${sectionId}`)
    })
    await expect(pageFrame(page, 'pages/chapter-summary/chapter-summary').locator('.module-body').first()).not.toBeEmpty()
    await readUntilCounted(request, since)
    // A reload never closes the page in the app: only its unloading reports the period.
    await page.reload()
    const isRead = async () => {
      const detail = await currentBook(request, account.token)
      return detail.chapter.flatMap((chapter) => chapter.small).find((small) => small.id === sectionId)?.small_read
    }
    // Polled because the report sent on unloading may reach the server after the reload has
    // finished.
    await expect.poll(isRead).toBe(1)
  })
})

test.describe('a way back from what cannot be shown', () => {
  test('links into a locked chapter and a locked section say why and lead back home', async ({ openApp, page, request }) => {
    const token = await signedInToken(request, DEMO_READER)
    // The chapter needs a section too, because the second half of the test opens its first one.
    const locked = (await currentBook(request, token)).chapter.find((chapter) => chapter.is_open === 0 && chapter.small.length > 0)!
    await signInPage(page, token)

    await openApp(`#/pages/lead-content/lead-content?id=${locked.id}`)
    const leadIn = pageFrame(page, 'pages/lead-content/lead-content')
    await expect(leadIn.getByRole('alert')).toContainText('章节未解锁')
    await expect(leadIn.getByText('导语')).toHaveCount(0)
    await leadIn.getByRole('button', { name: '返回' }).last().click()
    await expectHome(page)

    await openApp(`#/pages/chapter-summary/chapter-summary?id=${locked.small[0]!.id}`)
    const section = pageFrame(page, 'pages/chapter-summary/chapter-summary')
    await expect(section.getByRole('alert')).toContainText('章节未解锁')
    await expect(section.locator('.exercise-bar')).toHaveCount(0)
    // The locked chapter was left by its 返回 button, this page is left by the arrow in the bar;
    // both have to end at home.
    await section.locator('.zor-nav-bar .back').click()
    await expectHome(page)
  })

  test('a book not started says so under a back arrow that works, also while it loads', async ({ openApp, page, request, server }) => {
    const account = await registerAccount(request, server)
    const enrolled = (await currentBook(request, account.token)).id
    const books: { id: number }[] = (await (await request.get('/api/book/list', { headers: { token: account.token } })).json()).data
    // The account is new and enrolled in one book, so a listed book with another id serves as the
    // one not started.
    const other = books.find((book) => book.id !== enrolled)!
    await signInPage(page, account.token)

    // Held back until the back arrow has been checked: the skeleton must not cover it.
    let release: () => void = () => undefined
    // The executor runs at once, so release is the real resolver from here on. Once resolved,
    // later requests pass without waiting.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Has to be in place before openApp sends the request. Calls through the request fixture do
    // not pass through page routes.
    await page.route(/\/api\/book\/detail\?/, async (route) => {
      await held
      await route.continue()
    })
    await openApp(`#/pages/book-info/book-info?id=${other.id}`)
    const detail = pageFrame(page, 'pages/book-info/book-info')
    await expect(detail.locator('.zor-skeleton')).toBeVisible()
    const back = detail.locator('.zor-nav-bar .back')
    await expectHitArea(back)
    release()

    await expect(detail.getByRole('alert')).toContainText('您尚未开始学习这本书')
    await expect(detail.locator('.zor-skeleton')).toHaveCount(0)
    await back.click()
    await expectHome(page)
  })
})

/** Everything on a screen a reader can tap. */
const CONTROLS = 'button, a[href], input, textarea, [role="button"], [role="link"], [role="checkbox"], .zor-tab .entry'

async function expectEveryControlTappable(scope: Locator): Promise<number> {
  // all() takes what is there at that moment without waiting, so callers first wait for the
  // content to show. The count is returned because an empty list would otherwise pass unnoticed.
  const controls = await scope.locator(CONTROLS).filter({ visible: true }).all()
  for (const control of controls) await expectHitArea(control)
  return controls.length
}

test.describe('study controls take a finger on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('the book, its tasks, the offline form, a section and the calendar', async ({ openApp, page, request }) => {
    const token = await signedInToken(request, DEMO_READER)
    const book = await currentBook(request, token)
    const sectionId = book.chapter.find((chapter) => chapter.is_open === 1 && chapter.small.length > 0)!.small[0]!.id
    await signInPage(page, token)

    await openApp(`#/pages/book-info/book-info?id=${book.id}`)
    const detail = pageFrame(page, 'pages/book-info/book-info')
    await expect(detail.locator('.section').first()).toBeVisible()
    // Locked chapters take taps only on their veil.
    const openChapters = detail.locator('.chapter').filter({ hasNot: page.locator('.chapter-veil') })
    // An exact count also fails when a control disappears or a new one is added.
    expect(await expectEveryControlTappable(detail.locator('.zor-nav-bar'))).toBe(2)
    expect(await expectEveryControlTappable(detail.locator('.study-tabs'))).toBe(2)
    expect(await expectEveryControlTappable(openChapters.first())).toBeGreaterThanOrEqual(4)

    await openChapters.first().locator('.offline-check-in').click()
    const form = page.locator('.offline-form')
    await expect(form).toBeVisible()
    for (const box of await form.locator('.van-checkbox').all()) await expectHitArea(box)
    await expectHitArea(form.locator('.offline-confirm'))
    // A tap near the screen's corner, outside the form, closes it without confirming, so the
    // shared account gets no check-in from this test.
    await page.mouse.click(5, 5)
    await expect(form).toBeHidden()

    await detail.locator('.zor-tab .entry', { hasText: '任务' }).click()
    await expect(detail.locator('.zor-step-book')).toBeVisible()
    expect(await expectEveryControlTappable(detail.locator('.zor-step-book'))).toBeGreaterThanOrEqual(1)
    await detail.locator('.calendar-link').click()
    const calendar = pageFrame(page, 'pages/punching-record/punching-record')
    await expect(calendar.locator('.cell').first()).toBeVisible()
    expect(await expectEveryControlTappable(calendar)).toBe(5)

    await openApp(`#/pages/chapter-summary/chapter-summary?id=${sectionId}`)
    const section = pageFrame(page, 'pages/chapter-summary/chapter-summary')
    await expect(section.locator('.play-button').first()).toBeVisible()
    // back, play and the exercises at least; "清除答案" joins them once another test has answered
    expect(await expectEveryControlTappable(section)).toBeGreaterThanOrEqual(3)
  })
})
