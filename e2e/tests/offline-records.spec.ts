import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from '../fixtures/phone'
import { registerAccount } from '../fixtures/accounts'
import { pageFrame } from '../fixtures/app'
import { currentBookOf } from '../fixtures/demo-reader'
import { answerEveryQuestion } from '../fixtures/exercises'

/** As the e2e server is started (fixtures/server.ts): a section counts as read after this long. */
const READ_MIN_SECONDS = 3

const serverTime = async (request: APIRequestContext): Promise<number> => ((await (await request.get('/api/common/init')).json()).time as number)

/**
 * The records the page tried to send, by their `Idempotency-Key`, and how many answers each got.
 * A request that found no network is tried and gets none.
 */
function watchRecords(page: Page): { tried: Set<string>; answers: Map<string, number> } {
  const tried = new Set<string>()
  const answers = new Map<string, number>()
  page.on('request', (request) => {
    const key = request.headers()['idempotency-key']
    if (key !== undefined) tried.add(key)
  })
  page.on('response', (response) => {
    const key = response.request().headers()['idempotency-key']
    if (key !== undefined) answers.set(key, (answers.get(key) ?? 0) + 1)
  })
  return { tried, answers }
}

test('what a reader records without a network reaches the server once it returns, each record exactly once', async ({ openApp, page, context, request, server }) => {
  // A reader of their own: the counts below start from nothing, whatever else this server ran.
  const reader = await registerAccount(request, server)
  const headers = { token: reader.token }
  const chapter = (await currentBookOf(request, reader.token)).chapter.find((entry) => entry.is_open === 1 && entry.small.length > 0)!
  const sectionId = chapter.small[0]!.id
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), reader.token)
  const records = watchRecords(page)

  // Online: the book, the section and its exercises are opened and drawn.
  await openApp('#/pages/book/book')
  const book = pageFrame(page, 'pages/book/book')
  const chapterRow = book.locator('.chapter').filter({ has: page.locator('.section') }).filter({ hasNot: page.locator('.chapter-veil') }).first()
  await chapterRow.locator('.section').first().click()
  const section = pageFrame(page, 'pages/chapter-summary/chapter-summary')
  await expect(section.locator('.module-body').first()).not.toBeEmpty()
  await section.locator('.exercise-link').click()
  const exercises = pageFrame(page, 'pages/answer/answer')
  await expect(exercises.locator('.header')).toContainText('1/')

  // The section page's period up to the exercise page went out online.
  const sentOnline = new Set(records.tried)
  await context.setOffline(true)
  // The answers are handed in; without a network the page stays with them, as it always did.
  const { total } = await answerEveryQuestion(page)
  await exercises.locator('.submit').click()
  await exercises.locator('.zor-message .confirm').click()
  await expect(page.locator('.van-toast', { hasText: '网络连接失败，请检查网络后重试' })).toBeVisible()
  await expect(exercises.locator('.submit')).toBeVisible()
  await exercises.locator('.zor-nav-bar .back').click()
  await expect(exercises).toHaveCount(0)

  // The section, shown again, is read for longer than counts, then closed.
  const readFrom = await serverTime(request)
  await expect(section.locator('.module-body').first()).not.toBeEmpty()
  await expect.poll(async () => (await serverTime(request)) - readFrom, { intervals: [250] }).toBeGreaterThan(READ_MIN_SECONDS + 1)
  await section.locator('.zor-nav-bar .back').click()
  await expect(section).toHaveCount(0)

  // Both check-ins: no celebration and the form stays with its values, as for any failed call.
  await chapterRow.locator('.read-check-in').click()
  await expect(page.locator('.van-toast', { hasText: '网络连接失败，请检查网络后重试' })).toBeVisible()
  await expect(book.locator('.read-done')).toBeHidden()
  await chapterRow.locator('.offline-check-in').click()
  const form = page.locator('.offline-form')
  await form.locator('.van-checkbox', { hasText: '阅读' }).click()
  await form.locator('.duration input').fill('15')
  await form.locator('.remark textarea').fill('没有网络时的亲子阅读')
  await form.locator('.offline-confirm').click()
  await expect(form.locator('.remark textarea')).toHaveValue('没有网络时的亲子阅读')
  await expect(page.locator('.persisted-days')).toBeHidden()

  // The answers, two reading periods (the exercise page's and the section's) and two check-ins.
  const madeOffline = [...records.tried].filter((key) => !sentOnline.has(key))
  expect(madeOffline).toHaveLength(5)
  expect(madeOffline.filter((key) => records.answers.has(key))).toEqual([])

  await context.setOffline(false)
  await expect.poll(() => madeOffline.filter((key) => records.answers.has(key)).length).toBe(5)
  expect([...records.answers.values()].every((count) => count === 1)).toBe(true)

  // What the server now holds: each record once.
  const questions = (await (await request.get(`/api/question/detail?id=${sectionId}`, { headers })).json()).data.data as { is_do: number }[]
  expect(questions.map((question) => Number(question.is_do))).toEqual(Array.from({ length: total }, () => 1))
  const detail = await (await request.get('/api/book/detail', { headers })).json()
  const shown = detail.data.chapter.flatMap((entry: { small: { id: number; small_read: number }[] }) => entry.small).find((small: { id: number }) => small.id === sectionId)
  expect(shown.small_read).toBe(1)
  expect((await (await request.get(`/api/task/readClock?chapter_id=${chapter.id}`, { headers })).json()).msg).toBe('今日已打卡')
  const offlineLog = (await (await request.get('/api/task/offlineLog', { headers })).json()).data as { remark?: string }[]
  expect(offlineLog).toHaveLength(1)

  // A restart finds nothing left to send.
  const triedBefore = records.tried.size
  await openApp('#/pages/my/my')
  await expect(pageFrame(page, 'pages/my/my')).toBeVisible()
  await expect.poll(() => page.evaluate(() => new Promise<number>((resolve) => {
    const open = indexedDB.open('orvane-outbox')
    open.onsuccess = () => {
      const count = open.result.transaction('records').objectStore('records').count()
      count.onsuccess = () => resolve(count.result)
    }
  }))).toBe(0)
  expect(records.tried.size).toBe(triedBefore)
})
