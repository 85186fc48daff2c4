/*
 * Follows a reader from the checklist to the next book, once after finishing a book and once as a
 * new account. answerEvery, chooseFirstOpenBook and expectResult are the shared steps, and they
 * must run in that order because one page leads to the next. The finished reader goes through the
 * evaluation popup first and ends in a report with two rounds. For new readers the answer decides
 * the path: A leads straight to the result, B passes through the selection page.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_FINISHED_READER, expect, test } from '../fixtures/phone'
import { registerAccount } from '../fixtures/accounts'
import { dismissUsageHintIfShown, pageFrame } from '../fixtures/app'
import { signInDemoReader } from '../fixtures/demo-reader'

/** Answers every question of the checklist on screen with the option `key`. */
async function answerEvery(survey: Locator, key: string): Promise<void> {
  // all() takes the questions present at that moment and does not wait, so the first one must be
  // visible before the loop starts; otherwise the loop could run over nothing.
  const questions = survey.locator('.question')
  await expect(questions.first()).toBeVisible()
  for (const question of await questions.all()) {
    const option = question.locator(`.option[data-key="${key}"]`)
    await option.click()
    await expect(option).toHaveAttribute('aria-checked', 'true')
  }
}

/** Picks the first book not studied yet on the selection page and goes on to learn it. */
async function chooseFirstOpenBook(page: Page): Promise<void> {
  const selection = pageFrame(page, 'pages/select-book/select-book')
  // `open` is looked up again after the click, so it relies on a picked book not gaining the
  // `studied` class.
  const open = selection.locator('.book:not(.studied)').first()
  await open.click()
  await expect(open).toHaveAttribute('aria-checked', 'true')
  await selection.getByRole('button', { name: '去学习' }).click()
}

async function expectResult(page: Page): Promise<Locator> {
  const result = pageFrame(page, 'pages/result/result')
  await expect(result.getByText('系统会根据您社会交往检查表结果向您推荐合适的书籍')).toBeVisible()
  // The text alone could come from a page opened without parameters; the trailing ? requires that
  // a query was passed on.
  await expect(page).toHaveURL(/#\/pages\/result\/result\?/)
  return result
}

test.describe('choosing the next book', () => {
  test('a reader who finished a book evaluates it, answers the checklist again, chooses the next book and sees both rounds in the report', async ({ openApp, page, request }) => {
    await signInDemoReader(page, request, DEMO_FINISHED_READER)
    await openApp('#/pages/book/book')
    const popup = page.getByRole('dialog', { name: '学习评价' })
    await expect(popup).toBeVisible()
    await expect(popup.getByText('请给出您的评价 >')).toBeVisible()

    // the parent's progress: tags picked on their own page
    await popup.getByRole('button', { name: /家长的进步/ }).click()
    const tags = pageFrame(page, 'pages/book-evaluate/book-evaluate')
    const firstTag = tags.locator('.tag').first()
    await firstTag.click()
    await expect(firstTag).toHaveAttribute('aria-pressed', 'true')
    await tags.getByRole('button', { name: '确定' }).click()
    // The tag page has to be gone from the document, not just covered, before the popup's changed
    // label is read.
    await expect(tags).toHaveCount(0)
    await expect(popup.getByText('查看选择')).toBeVisible()

    // the child's progress: the checklist again, compared with the round before
    await popup.getByRole('button', { name: /孩子的进步/ }).click()
    const survey = pageFrame(page, 'pages/questionnaire-survey/questionnaire-survey')
    await answerEvery(survey, 'A')
    // Improved questions appear only against an earlier round; the new reader's test below expects
    // none of them.
    await expect(survey.locator('.improved-question').first()).toBeVisible()
    await survey.getByRole('button', { name: '提交' }).click()
    await expect(survey).toHaveCount(0)
    await expect(popup.locator('.child-tag').first()).not.toBeEmpty()

    await popup.getByPlaceholder('请描述您的心得体会').fill('孩子叫名字时会回头看我了')
    await popup.getByRole('button', { name: '提交' }).click()
    await chooseFirstOpenBook(page)
    const result = await expectResult(page)

    await result.getByText('查看孩子成长报告').click()
    const report = pageFrame(page, 'pages/progress-report/progress-report')
    // One round is from before this test, the other is the checklist just submitted, and the last
    // one must list improvements.
    await expect(report.locator('.round')).toHaveCount(2)
    await expect(report.locator('.round').last().locator('.improved .question').first()).not.toBeEmpty()
  })

  for (const [answer, outcome] of [
    ['A', 'is given the one book that fits'],
    ['B', 'chooses among the books that fit'],
  ] as const) {
    test(`a new reader answering the intake checklist with ${answer} ${outcome}`, async ({ openApp, page, request, server }) => {
      const account = await registerAccount(request, server)
      // Init scripts run before the page's own, so the app starts signed in. The token is stored
      // as JSON: abc is written as "abc", quotes included.
      await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), account.token)
      await openApp()
      await dismissUsageHintIfShown(page)
      await pageFrame(page, 'pages/index/index').getByAltText('问卷调查').click()

      const survey = pageFrame(page, 'pages/questionnaire-survey/questionnaire-survey')
      await answerEvery(survey, answer)
      await expect(survey.getByText(' 进步题目 ')).toHaveCount(0)
      await survey.getByRole('button', { name: '提交' }).click()
      if (answer === 'B') {
        await expect(page).toHaveURL(/#\/pages\/select-book\/select-book\?/)
        await chooseFirstOpenBook(page)
      }
      await expectResult(page)
    })
  }
})
