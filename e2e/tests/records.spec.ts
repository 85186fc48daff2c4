/*
 * Checks the screens that list a reader's past results: the wrong-answer book, the offline
 * check-in records and the leaderboard. Expected counts are mostly read from the API just before
 * the screen is opened, so the tests follow the data they find instead of fixed totals. For the
 * leaderboard it is the requests sent by the page that are compared. The wrong-answer tests also
 * need the server's list order to match the order of questions on screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures/phone'
import { openTab, pageFrame } from '../fixtures/app'
import { signInDemoReader } from '../fixtures/demo-reader'

interface WrongRecord {
  id: number
  kind: string
  answer: unknown
}

const wrongBook = async (request: APIRequestContext, token: string): Promise<{ all: number; today: number }> =>
  (await (await request.get('/api/wrong/index', { headers: { token } })).json()).data

/**
 * The order of this list matters to callers: an entry's index is taken as its question's place on
 * the re-answer screen.
 */
const wrongList = async (request: APIRequestContext, token: string): Promise<WrongRecord[]> =>
  (await (await request.get('/api/wrong/log?day=0&kind=', { headers: { token } })).json()).data.data

/** From the my tab, opens one of its entries. */
async function openFromMy(page: Page, entry: string): Promise<void> {
  await pageFrame(page, 'pages/my/my').getByText(entry, { exact: true }).click()
}

/** Moves an exercise screen on by one question; a tap within the buttons' rest is tapped again. */
async function next(screen: Locator, header: Locator, to: string): Promise<void> {
  // The tap and the check are retried as a pair. The one-second limit on the header makes a
  // swallowed tap show quickly and be repeated, while a tap that took effect ends the loop.
  await expect(async () => {
    await screen.locator('.next').click()
    await expect(header).toHaveText(to, { timeout: 1000 })
  }).toPass()
}

test.describe('the wrong-answer book', () => {
  test('today\'s wrong questions are reviewed already graded, with the earlier answer', async ({ openApp, page, request }) => {
    const token = await signInDemoReader(page, request)
    const { today } = await wrongBook(request, token)
    // A precondition on the data: with nothing wrong today there would be no review to open.
    expect(today).toBeGreaterThan(0)
    await openApp('#/pages/my/my')
    await openFromMy(page, '错题集')
    const overview = pageFrame(page, 'pages/error-set/error-set')
    await expect(overview.locator('.total[data-day="1"] .count-shown')).toHaveText(String(today))
    await overview.getByText('今日错题 >').click()

    const review = pageFrame(page, 'pages/error-topic/error-topic')
    const header = review.locator('.header')
    await expect(header).toHaveText(`1/${today}`)
    await expect(review.locator('.slide.is-shown .zor-exercises')).toContainText('回答错误')
    // With a single question there is no second header to move on to.
    if (today > 1) await next(review, header, `2/${today}`)
  })

  test('two questions answered right again leave the book, as the overview shows when opened again', async ({ openApp, page, request }) => {
    const token = await signInDemoReader(page, request)
    const before = (await wrongBook(request, token)).all
    const list = await wrongList(request, token)
    // Choice questions have one right key, which the card takes as a tap.
    const chosen = list.map((record, position) => ({ record, position })).filter(({ record }) => record.kind === 'SINGLE' || record.kind === 'JUDGE').slice(0, 2)
    // The index is attached before filtering, so it still counts the skipped kinds. If entries 0
    // and 2 are choice questions and entry 1 is not, the positions kept are 0 and 2.
    expect(chosen).toHaveLength(2)

    await openApp('#/pages/my/my')
    await openFromMy(page, '错题集')
    const overview = pageFrame(page, 'pages/error-set/error-set')
    await expect(overview.locator('.total[data-day="0"] .count-shown')).toHaveText(String(before))
    await overview.locator('.total[data-day="0"]').getByRole('button', { name: '重新做题' }).click()

    const reanswer = pageFrame(page, 'pages/reanswer/reanswer')
    const header = reanswer.locator('.header')
    await expect(header).toHaveText(`1/${list.length}`)
    const last = chosen.at(-1)!.position
    // Walks the questions in order up to the last chosen one. Those in between are passed without
    // an answer, because the screen moves only one question at a time.
    for (let position = 0; position <= last; position++) {
      const right = chosen.find((entry) => entry.position === position)
      if (right) {
        // The stored answer of a choice question is the key of its right option, so it can select
        // the option directly.
        const option = reanswer.locator(`.slide.is-shown .zor-exercises .option[data-key="${String(right.record.answer)}"]`)
        await option.click()
      }
      // The wait is set up before moving on, so that a response arriving during the step is not
      // missed. It is left unawaited here, since awaiting it now would block before the tap.
      // Passed questions wait for nothing.
      const sent = right ? page.waitForResponse(/\/api\/wrong\/add/) : null
      // The header counts from 1 and wraps after the last question. With 5 questions, position 0
      // leads to 2/5 and position 4 back to 1/5. The total stays at the starting length, even
      // after right answers.
      await next(reanswer, header, `${((position + 1) % list.length) + 1}/${list.length}`)
      if (sent) expect((await (await sent).json()).code).toBe(1)
    }

    await reanswer.locator('.zor-nav-bar .back').click()
    await overview.locator('.zor-nav-bar .back').click()
    await openFromMy(page, '错题集')
    await expect(pageFrame(page, 'pages/error-set/error-set').locator('.total[data-day="0"] .count-shown')).toHaveText(String(before - 2))
  })
})

test('the check-in records list the reader\'s offline check-ins', async ({ openApp, page, request }) => {
  const token = await signInDemoReader(page, request)
  const records = (await (await request.get('/api/task/offlineLog', { headers: { token } })).json()).data as { book_title: string }[]
  expect(records.length).toBeGreaterThan(0)
  await openApp('#/pages/my/my')
  await openFromMy(page, '打卡记录')
  const list = pageFrame(page, 'pages/print-record/print-record')
  await expect(list.getByText(records[0]!.book_title).first()).toBeVisible()
  const practised = list.locator('.record .practice')
  // The count is settled first because all() does not wait: called too early it would return fewer
  // lines, and the loop would pass over the rest.
  await expect(practised).toHaveCount(records.length)
  for (const line of await practised.all()) await expect(line).toHaveText(/^是否练习：(已练习|未练习)$/)
})

test('the leaderboard switches scope and period, asking the server each time', async ({ openApp, page, request }) => {
  await signInDemoReader(page, request)
  const asked: unknown[] = []
  // Attached before the app opens, so the board's first request is recorded too.
  page.on('request', (sent) => {
    if (sent.url().includes('/api/task/rank')) asked.push(sent.postDataJSON())
  })
  await openApp('#/pages/my/my')
  await openTab(page, '排行榜')
  const board = pageFrame(page, 'pages/top/top')
  const rows = board.locator('.rank-row')
  await expect(rows.first()).toBeVisible()
  // The full array is compared here, so opening the board must ask exactly once. The later checks
  // look only at the newest request.
  await expect.poll(() => asked).toEqual([{ type: 0, date: '2' }])

  await board.getByText('班级排行榜').click()
  await expect.poll(() => asked.at(-1)).toEqual({ type: 1, date: '2' })
  await expect(rows.first()).toBeVisible()
  await board.getByText('周榜', { exact: true }).click()
  // Scope and period are kept apart: the new period goes out with the class scope chosen before,
  // and the next scope change keeps this period.
  await expect.poll(() => asked.at(-1)).toEqual({ type: 1, date: '1' })
  await expect(rows.first()).toBeVisible()
  await board.getByText('书籍排行榜').click()
  await expect.poll(() => asked.at(-1)).toEqual({ type: 2, date: '1' })
  await expect(rows.first()).toBeVisible()
  await expect(rows.first().getByText(/\d+天/)).toBeVisible()
})
