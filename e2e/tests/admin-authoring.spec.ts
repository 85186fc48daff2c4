/*
 * Authors a book in the admin console, publishes it and moves it to the top of the shelf, then
 * opens a separate phone context where a new reader reads its section and answers its questions.
 * The title and background typed by the operator are the same constants the later checks look for.
 * The book sits on a shelf shared with other tests, so it is put away in a finally block even when
 * a step fails. Errors on the console page are gathered throughout and checked at the end.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO_ADMIN, expect, test } from '../fixtures/phone'
import { dismissUsageHintIfShown, openTab, pageFrame, signInWithPassword } from '../fixtures/app'
import { registerAccount } from '../fixtures/accounts'
import { answerEveryQuestion } from '../fixtures/exercises'

// The console is a desktop web app; the reader's part opens a phone of its own.
test.use({
  viewport: { width: 1400, height: 900 },
  isMobile: false,
  hasTouch: false,
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
})

/**
 * Also the key by which the test finds its table row and the cleanup finds its books, so this text
 * must not occur in another book's row.
 */
const TITLE = '新手家长的第一课'
const BACKGROUND = '孩子说话时，放下手机看着他。'

/** Types into a rich-text editor of the console, as an operator would. */
async function typeRich(editor: Locator, text: string): Promise<void> {
  // The click puts the cursor in the editor, and the keys then arrive one at a time, so its own
  // input handling sees them as typing.
  await editor.click()
  await editor.pressSequentially(text)
}

/**
 * Section 1.1 must already be saved. The callback fills in what differs by kind; it may press save
 * itself to provoke a refusal, but must leave the form valid for the save that follows it.
 */
async function addQuestion(page: Page, kind: string, title: string, fill: (form: Locator) => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '在小节 1.1 新增题目' }).click()
  const form = page.locator('.editing')
  await form.getByRole('radio', { name: kind }).check({ force: true })
  await typeRich(form.getByRole('textbox', { name: '题目', exact: true }), title)
  await fill(form)
  await form.getByRole('button', { name: '保存题目' }).click()
  // Alerts from earlier saves may still be showing, so the last is taken. The outline check after
  // it confirms that this question arrived.
  await expect(page.getByRole('alert').filter({ hasText: '保存成功' }).last()).toBeVisible()
  await expect(page.getByRole('navigation', { name: '章节目录' })).toContainText(title)
}

/** Puts the authored book back where it does not meet the other tests of this server: last on the shelf, retired. */
async function putAway(request: APIRequestContext): Promise<void> {
  // Signs in through the API, so the cleanup works whatever state the console page was left in.
  const signedIn = await (await request.post('/api/admin/login', { data: { account: DEMO_ADMIN.mobile, password: DEMO_ADMIN.password } })).json()
  const token = signedIn.data.userinfo.token as string
  const books = (await (await request.get('/api/admin/books', { headers: { token } })).json()).data as { id: number; title: string; state: string }[]
  // Matching by title also picks up copies left by an earlier run; the list is empty if the test
  // failed before saving the book.
  const ours = books.filter((book) => book.title === TITLE)
  // Sends the whole shelf, the others in their present order and ours last: with ours as 9, a
  // shelf of 9, 1, 2 becomes 1, 2, 9.
  const ids = [...books.filter((book) => book.title !== TITLE), ...ours].map((book) => book.id)
  await request.post('/api/admin/content/order', { headers: { token }, data: { level: 'book', ids } })
  for (const book of ours.filter((candidate) => candidate.state === 'published')) await request.post('/api/admin/book/state', { headers: { token }, data: { id: book.id, state: 'retired' } })
}

test('an operator authors a book with a question of each kind and publishes it; a new reader reads and answers it in the app', async ({ page, browser, request, server }) => {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  // Uncaught exceptions arrive through this event, so listening to console messages alone would
  // miss them.
  page.on('pageerror', (error) => errors.push(error.message))

  await page.goto('/admin/')
  await page.getByLabel('账号').fill(DEMO_ADMIN.mobile)
  await page.getByLabel('密码', { exact: true }).fill(DEMO_ADMIN.password)
  await page.getByRole('button', { name: '登录' }).click()

  // From here on the book may exist, so every later step runs under the finally that puts it away.
  try {
    // the book's card, then its editor
    await page.getByRole('button', { name: '新建电子书' }).click()
    const dialog = page.getByRole('dialog', { name: '新建电子书' })
    await dialog.getByLabel('书名').fill(TITLE)
    await dialog.getByLabel('简介').fill('五分钟读完的小书')
    await dialog.getByRole('button', { name: '保存电子书' }).click()
    const outline = page.getByRole('navigation', { name: '章节目录' })
    await expect(outline).toBeVisible()
    await expect(page.locator('.book-editor .head')).toContainText('草稿')

    await page.getByRole('button', { name: '新增章节' }).click()
    await page.getByLabel('章节标题').fill('先看见孩子')
    await typeRich(page.getByRole('textbox', { name: '导读' }), '这一章讲怎样看见孩子。')
    await page.getByRole('button', { name: '保存章节' }).click()
    await expect(outline).toContainText('第1章 先看见孩子')

    await page.getByRole('button', { name: '在第1章新增小节' }).click()
    await page.getByLabel('小节标题').fill('放下手机')
    await typeRich(page.getByRole('textbox', { name: '背景', exact: true }), BACKGROUND)
    await page.getByRole('button', { name: '保存小节' }).click()
    await expect(outline).toContainText('1.1 放下手机')
    // the saved section as a reader sees it
    await expect(page.getByRole('article', { name: '读者看到的样子' })).toContainText(BACKGROUND)

    await addQuestion(page, '判断题', '孩子哭的时候先接纳情绪', async (form) => {
      await form.getByRole('radio', { name: '选项 A 是正确答案' }).check({ force: true })
    })
    await addQuestion(page, '单选题', '孩子说话时你应该', async (form) => {
      await form.getByLabel('选项 A 的内容').fill('看着他')
      await form.getByLabel('选项 B 的内容').fill('看手机')
      await form.getByLabel('选项 C 的内容').fill('走开')
      // The console checks the answer form before sending, as the server does.
      await form.getByRole('button', { name: '保存题目' }).click()
      // No right answer is marked yet, so the save is refused and the form stays open. Marking one
      // afterwards lets the save in addQuestion go through.
      await expect(form.getByRole('alert')).toContainText('答案必须是选项之一')
      await form.getByRole('radio', { name: '选项 A 是正确答案' }).check({ force: true })
    })
    await addQuestion(page, '多选题', '哪些是回应', async (form) => {
      await form.getByLabel('选项 A 的内容').fill('点头')
      await form.getByLabel('选项 B 的内容').fill('复述')
      await form.getByLabel('选项 C 的内容').fill('打断')
      await form.getByRole('checkbox', { name: '选项 A 是正确答案' }).dispatchEvent('click')
      await form.getByRole('checkbox', { name: '选项 B 是正确答案' }).dispatchEvent('click')
    })
    await addQuestion(page, '填空题', '先倾听，再____', async (form) => {
      // One accepted answer per line, so either word fills the blank.
      await form.getByLabel('第1空可接受的答案').fill('回应\n陪伴')
    })
    await addQuestion(page, '简答题', '说说你会怎么做', async (form) => {
      await form.getByLabel('参考答案').fill('蹲下来看着孩子')
    })

    // on the shelf: published, and first, so that a new reader starts with it
    await page.getByRole('button', { name: '返回书架' }).click()
    const rows = page.locator('.el-table__body tr')
    const ours = rows.filter({ hasText: TITLE })
    await expect(ours).toContainText('草稿')
    await page.getByRole('button', { name: `发布《${TITLE}》` }).click()
    await expect(ours).toContainText('已发布')
    // A book in third place has index 2 and needs two moves up; one already first has index 0 and
    // skips the loop.
    let index = (await rows.allInnerTexts()).findIndex((text) => text.includes(TITLE))
    while (index > 0) {
      await page.getByRole('button', { name: `上移《${TITLE}》` }).click()
      index -= 1
      // Waits until the move shows, so the next click does not act on the old order.
      await expect(rows.nth(index)).toContainText(TITLE)
    }

    // a new reader's e-book tab opens the book, its section and its five questions
    const reader = await registerAccount(request, server)
    // A context has its own storage, so the reader's session stays apart from the operator's. The
    // baseURL lets goto take a bare path.
    const phone = await browser.newContext({ baseURL: server.origin, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    try {
      const app = await phone.newPage()
      await app.goto('/#/pages/login/login')
      await signInWithPassword(app, reader.mobile, reader.password)
      await dismissUsageHintIfShown(app)
      await openTab(app, '电子书')
      const book = pageFrame(app, 'pages/book/book')
      await expect(book).toContainText('先看见孩子')
      await book.locator('.section').first().click()
      const section = pageFrame(app, 'pages/chapter-summary/chapter-summary')
      await expect(section.locator('.module-body').first()).toHaveText(BACKGROUND)
      await section.locator('.exercise-link').click()
      const { total, kinds } = await answerEveryQuestion(app)
      expect(total).toBe(5)
      // Sorted in a new array, so the order in which the questions came does not matter.
      expect([...kinds].sort()).toEqual(['FILL', 'JUDGE', 'MULTI', 'SHORT', 'SINGLE'])
      const answer = pageFrame(app, 'pages/answer/answer')
      await answer.locator('.submit').click()
      await answer.locator('.zor-message .confirm').click()
      await expect(answer).toHaveCount(0)
      await expect(section.locator('.clear-answers')).toBeVisible()
    } finally {
      // Runs on failure too, and before the outer finally puts the book away.
      await phone.close()
    }
    expect(errors).toEqual([])
  } finally {
    await putAway(request)
  }
})
