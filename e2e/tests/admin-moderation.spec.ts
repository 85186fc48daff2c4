/*
 * Plays both sides of moderation: the reader acts on the phone `page` and through direct API
 * calls, the operator in a separate desktop context from openConsole. Both tests create their own
 * feedback or post by request, handle it in the console, then open the app to see the effect
 * there. The text stamped with the time ties the sides together, since rows, records and cards are
 * found by it. At the end blockingFindings and the collected console errors must both be empty.
 */
import type { Browser, Page } from '@playwright/test'
import { pageFrame } from '../fixtures/app'
import { blockingFindings } from '../fixtures/axe'
import { signInDemoReader } from '../fixtures/demo-reader'
import { DEMO_ADMIN, DEMO_FINISHED_READER, expect, test } from '../fixtures/phone'

// The reader here is the one who has just finished a book: the demo reader's own feedback and
// posts are what other tests count.
const READER = DEMO_FINISHED_READER

/** The console in a desktop window of its own, signed in as the demo operator; its errors are collected. */
async function openConsole(browser: Browser, origin: string): Promise<{ desk: Page; errors: string[] }> {
  // A context has its own storage, so the operator's sign-in and the reader's on `page` cannot
  // overwrite each other.
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  const desk = await context.newPage()
  const errors: string[] = []
  // Logged errors and uncaught exceptions arrive as two different events, so both feed the one
  // array. The listeners go on before goto, or errors during loading would be lost.
  desk.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  desk.on('pageerror', (error) => errors.push(error.message))
  await desk.goto('/admin/')
  await desk.getByLabel('账号').fill(DEMO_ADMIN.mobile)
  await desk.getByLabel('密码', { exact: true }).fill(DEMO_ADMIN.password)
  await desk.getByRole('button', { name: '登录' }).click()
  // The menu item stands for a finished sign-in; callers can click in the menu straight away.
  await expect(desk.getByRole('menuitem', { name: '用户反馈' })).toBeVisible()
  return { desk, errors }
}

test('an operator answers a feedback and the reader finds the reply in the feedback list', async ({ browser, server, page, request, openApp }) => {
  const token = await signInDemoReader(page, request, READER)
  const text = `希望可以导出打卡记录 ${Date.now()}`
  expect(await (await request.post('/api/user/feedback', { headers: { token }, data: { type: 1, content: text, images: '' } })).json()).toMatchObject({ code: 1 })

  const { desk, errors } = await openConsole(browser, server.origin)
  await desk.getByRole('menuitem', { name: '用户反馈' }).click()
  // A locator is looked up anew at each use, so this same `row` shows the unanswered state now and
  // the reply later.
  const row = desk.getByRole('row').filter({ hasText: text })
  await expect(row.getByText('未回复')).toBeVisible()
  await row.getByRole('button', { name: /^回复反馈/ }).click()
  const reply = `已记录你的建议 ${Date.now()}`
  await desk.getByRole('dialog').getByLabel('回复内容').fill(reply)
  await desk.getByRole('button', { name: '发送回复' }).click()
  await expect(desk.getByText('回复成功')).toBeVisible()
  await expect(row).toContainText(reply)
  expect(await blockingFindings(desk)).toEqual([])
  expect(errors).toEqual([])

  await openApp('#/pages/feedback-list/feedback-list')
  const record = pageFrame(page, 'pages/feedback-list/feedback-list').locator('.record').filter({ hasText: text })
  await expect(record.getByText(`平台回复：${reply}`)).toBeVisible()
})

test('an operator resolves a report by hiding the post, and the post is gone from the forum', async ({ browser, server, page, request, openApp }) => {
  const token = await signInDemoReader(page, request, READER)
  const text = `这条帖子会被举报 ${Date.now()}`
  expect(await (await request.post('/api/forum/add', { headers: { token }, data: { title: text, image: '', video: '', book_id: '' } })).json()).toMatchObject({ code: 1 })
  const mine = (await (await request.get('/api/user/forum?page=1', { headers: { token } })).json()).data.data as { id: number; title: string }[]
  // The id is found through the reader's own post list, by the unique title.
  const postId = mine.find((entry) => entry.title === text)?.id
  const [reason] = (await (await request.get('/api/forum/reportType')).json()).data as { id: number; title: string }[]
  expect(await (await request.post('/api/forum/report', { headers: { token }, data: { id: postId, type_id: reason?.id, images: '' } })).json()).toMatchObject({ code: 1 })

  await openApp('#/pages/forum/forum')
  await expect(pageFrame(page, 'pages/forum/forum').locator('.zor-forum-card').filter({ hasText: text })).toBeVisible()

  const { desk, errors } = await openConsole(browser, server.origin)
  await desk.getByRole('menuitem', { name: '举报处理' }).click()
  const row = desk.getByRole('row').filter({ hasText: text })
  await expect(row).toContainText(reason?.title ?? '')
  await row.getByRole('button', { name: /隐藏内容$/ }).click()
  await expect(desk.getByText('举报已处理')).toBeVisible()
  // The handled report leaves the list on screen; once the filter below is switched, the same
  // locator finds it again.
  await expect(row).toHaveCount(0)
  // Without exact, the text would also match the message 举报已处理 expected above.
  await desk.getByText('已处理', { exact: true }).click()
  await expect(row).toContainText('已隐藏内容')
  expect(await blockingFindings(desk)).toEqual([])
  expect(errors).toEqual([])

  await openApp('#/pages/forum/forum')
  const forum = pageFrame(page, 'pages/forum/forum')
  // Some card must show first: on a forum still loading, the count of zero below would pass
  // without proving anything.
  await expect(forum.locator('.zor-forum-card').first()).toBeVisible()
  await expect(forum.locator('.zor-forum-card').filter({ hasText: text })).toHaveCount(0)
})
