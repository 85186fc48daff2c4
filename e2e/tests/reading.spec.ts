/*
 * Walks through the app's reading flow in the browser and compares the outcome with the server's
 * own records. The reader's test is one long chain: opening a section, answering its exercises,
 * both check-ins, the plan and the calendar, each step starting on the page the last one left. The
 * section id and question total picked up on the way are used at the end, when the API is asked
 * directly with the page's token. The administrator's test covers the same screens with every
 * chapter open and the answers on view.
 */
import { DEMO_ADMIN, DEMO_READER, expect, test } from '../fixtures/phone'
import { openTab, pageFrame, signInWithPassword } from '../fixtures/app'
import { answerEveryQuestion } from '../fixtures/exercises'
import type { Page } from '@playwright/test'

/** Today's date where the server counts its days. */
function shanghaiToday(): { year: number; month: number; date: number } {
  // The en-CA format gives year, month and day joined by hyphens, so the split yields them in that
  // order. Number drops the padding, so a month written 03 becomes 3; the calendar cell and the
  // month query below both use this unpadded form. The month counts from 1, unlike Date's
  // getMonth.
  const [year, month, date] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
  return { year: year!, month: month!, date: date! }
}

async function tokenOf(page: Page): Promise<string> {
  // The app stores the token as JSON text, hence the parse. The fallback is JSON text too, so a
  // missing entry still gives a string.
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

test.describe('the reader\'s daily road', () => {
  test('book → section → exercises → check-ins → weekly plan → calendar, all counted by the server', async ({ openApp, page, request }) => {
    // An init script runs before the page's own scripts, so it has to be added before openApp. The
    // wrapper notes each source in an array on window and still calls the real play. The catch
    // keeps a refused playback from surfacing as an unhandled rejection.
    await page.addInitScript(() => {
      const played: string[] = []
      Object.assign(window, { __played: played })
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src)
        return play.call(this).catch(() => undefined)
      }
    })
    await openApp('#/pages/login/login')
    await signInWithPassword(page, DEMO_READER.mobile, DEMO_READER.password)

    // the e-book tab shows the current book: an open chapter with sections, a locked one
    await openTab(page, '电子书')
    const book = pageFrame(page, 'pages/book/book')
    // Open means having sections and no veil; of several such chapters the last one is taken. The
    // locator is looked up anew at each use, so it means whichever chapter fits at that moment.
    const openChapter = book.locator('.chapter').filter({ has: page.locator('.section') }).filter({ hasNot: page.locator('.chapter-veil') }).last()
    await expect(openChapter).toBeVisible()
    await expect(book.locator('.chapter-veil').first()).toBeVisible()

    // a section: audio plays, a picture previews
    await openChapter.locator('.section').first().click()
    const section = pageFrame(page, 'pages/chapter-summary/chapter-summary')
    await expect(section.locator('.module').first()).toBeVisible()
    // The sanitised rich text is drawn, not just the module's frame.
    await expect(section.locator('.module-body').first()).not.toBeEmpty()
    // The route lives behind the hash, where searchParams cannot see it. Cutting out the hash
    // turns the route into an ordinary path with a query. The id stays a string, which is why the
    // server's ids are converted before the comparison further down.
    const sectionId = new URL(page.url().replace('#/', '')).searchParams.get('id')!
    await section.locator('.audio-row .play-button').first().click()
    await expect(section.locator('.audio-row .play-button').first()).toHaveAttribute('data-playing', 'true')
    // Comparing the whole array also proves that play was called exactly once.
    expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).toEqual([
      expect.stringMatching(/\/uploads\/demo\/clip-\d\.wav$/),
    ])
    await section.locator('.picture').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // the demo reader answered this section before: clear the answers to answer afresh
    await section.locator('.clear-answers').click()
    await section.locator('.zor-message .confirm').click()
    // Waiting for the button to go makes sure the clearing has shown on the page before the
    // exercises are opened.
    await expect(section.locator('.clear-answers')).toHaveCount(0)

    // the exercises: every question answered on the card, then handed in
    await section.locator('.exercise-link').click()
    const answer = pageFrame(page, 'pages/answer/answer')
    const { total, kinds } = await answerEveryQuestion(page)
    // Guards the coverage of this run: a section with fewer than three kinds of question would
    // leave card types untried.
    expect(kinds.size).toBeGreaterThanOrEqual(3)
    await answer.locator('.submit').click()
    await answer.locator('.zor-message .confirm').click()
    await expect(answer).toHaveCount(0)
    await expect(section.locator('.clear-answers')).toBeVisible()

    // back on the chapter list: the two check-ins
    await section.locator('.zor-nav-bar .back').click()
    await expect(section).toHaveCount(0)
    await openChapter.locator('.read-check-in').click()
    const done = book.locator('.zor-message').filter({ has: page.locator('.read-done') })
    await expect(done).toBeVisible()
    await expect(page.locator('.van-toast--top')).toHaveText('打卡成功')
    await done.getByText('关闭').click()
    await expect(done).toBeHidden()
    // A second check-in of the chapter today is only told, not celebrated.
    await openChapter.locator('.read-check-in').click()
    await expect(page.locator('.van-toast--top')).toHaveText('今日已打卡')
    await expect(done).toBeHidden()
    await openChapter.locator('.offline-check-in').click()
    const form = page.locator('.offline-form')
    await form.locator('.van-checkbox', { hasText: '聊天' }).click()
    await form.locator('.duration input').fill('20')
    await form.locator('.remark textarea').fill('一起读绘本')
    await form.locator('.offline-confirm').click()
    await expect(page.locator('.persisted-days')).toContainText('你已坚持')
    await page.mouse.click(10, 10)

    // the calendar counts today; back on the book, the weekly plan (loaded again on showing) too
    await book.locator('.zor-tab .entry', { hasText: '任务' }).click()
    await expect(book.locator('.zor-step-book .day').first()).toBeVisible()
    await book.locator('.zor-step-book .calendar-link').click()
    const calendar = pageFrame(page, 'pages/punching-record/punching-record')
    const today = shanghaiToday()
    // The cell's text may go on after the day number, so the pattern is anchored only at its
    // start. On the 2nd it would also fit 20 to 29; the two classes have to rule those out.
    await expect(calendar.locator('.cell.current.marked', { hasText: new RegExp(`^${today.date}`) })).toHaveCount(1)
    await expect(calendar.locator('.check-in-button')).toHaveText('今日已打卡')
    await page.goBack()
    await expect(calendar).toHaveCount(0)
    await expect(book.locator('.zor-step-book .today-button')).toHaveText('已打卡')

    // what the server now holds
    const headers = { token: await tokenOf(page) }
    const detail = (await (await request.get('/api/book/detail', { headers })).json()).data
    // Sections are nested in chapters, so they are flattened into one list before the search.
    const read = detail.chapter.flatMap((c: { small: { id: number; small_read: number }[] }) => c.small).find((s: { id: number }) => String(s.id) === sectionId)
    expect(read.small_read).toBe(1)
    const questions = (await (await request.get(`/api/question/detail?id=${sectionId}`, { headers })).json()).data.data
    // Ties the screen to the server: as many questions as were answered on the cards, each of them
    // marked done.
    expect(questions.length).toBe(total)
    for (const q of questions) expect(Number(q.is_do)).toBe(1)
    const month = `${today.year}-${today.month}`
    const record = (await (await request.get(`/api/task/month?book_id=${detail.id}&month=${month}`, { headers })).json()).data
    expect(record.today).toBe(1)
    expect(record.month).toContainEqual(expect.objectContaining({ date: today.date }))
  })

  test('an administrator sees every chapter open and the exercises with their answers', async ({ openApp, page }) => {
    await openApp('#/pages/login/login')
    await signInWithPassword(page, DEMO_ADMIN.mobile, DEMO_ADMIN.password)
    await openTab(page, '电子书')
    const book = pageFrame(page, 'pages/book/book')
    await expect(book.locator('.chapter').first()).toBeVisible()
    await expect(book.locator('.chapter-veil')).toHaveCount(0)
    // The last chapter is the strictest choice, since for a reader a later chapter may still be
    // locked.
    await book.locator('.chapter').last().locator('.section').first().click()
    const section = pageFrame(page, 'pages/chapter-summary/chapter-summary')
    await expect(section.locator('.exercise-link')).toContainText('查看练习题')
    await expect(section.locator('.clear-answers')).toHaveCount(0)
    await section.locator('.exercise-link').click()
    const view = pageFrame(page, 'pages/admin-answer/admin-answer')
    // Narrowed to the slide on display, so that a panel on another slide cannot satisfy the check.
    await expect(view.locator('.slide.is-shown .reference-panel')).toContainText('正确答案：')
    await expect(view.locator('.slide.is-shown .confirm-answer')).toHaveCount(0)
  })
})
