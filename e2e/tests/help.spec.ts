/*
 * Checks the help and document screens: common questions, the user agreement, the about and
 * contact pages, and the picture guide opened from home. Most of this is reached signed out; the
 * question test signs in halfway to compare both states, and the about test signs in at its start.
 * Pages opened from a titled row or link are checked by the heading in their navigation bar first,
 * then by a piece of their content.
 */
import type { Locator } from '@playwright/test'
import { expect, test } from '../fixtures/phone'
import { dismissUsageHint, expectHome, pageFrame } from '../fixtures/app'
import { signInDemoReader } from '../fixtures/demo-reader'

/**
 * The search is confined to the navigation bar, so a heading of the same words inside the document
 * does not count.
 */
const barTitle = (frame: Locator, title: string) => frame.locator('.zor-nav-bar').getByRole('heading', { name: title, exact: true })

test.describe('help and documents', () => {
  test('the common questions open signed out; an answer needs a sign-in, and signed in shows the question\'s answer', async ({ openApp, page, request }) => {
    await openApp('#/pages/problem/problem')
    const list = pageFrame(page, 'pages/problem/problem')
    await list.locator('.question').first().click()
    await expect(page.getByRole('dialog').filter({ hasText: '您还未登陆，请先登录' })).toBeVisible()

    await signInDemoReader(page, request)
    await openApp('#/pages/problem/problem')
    const first = list.locator('.question').first()
    const title = await first.locator('.title').innerText()
    expect(title).not.toBe('')
    await first.click()
    const answer = pageFrame(page, 'pages/problem-info/problem-info')
    await expect(barTitle(answer, title)).toBeVisible()
    // Asks for four characters in a row without a space between them, so an empty answer or one of
    // mere whitespace fails, whatever the real wording is.
    await expect(answer.locator('.content')).toContainText(/\S{4,}/)
  })

  test('the user agreement opens signed out from the sign-in page\'s consent row', async ({ openApp, page }) => {
    await openApp('#/pages/login/login')
    await pageFrame(page, 'pages/login/login').getByRole('link', { name: '《用户协议》' }).click()
    await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?id=2$/)
    const agreement = pageFrame(page, 'pages/agreement/agreement')
    await expect(barTitle(agreement, '用户协议')).toBeVisible()
    await expect(agreement.locator('.content')).toContainText('服务内容')
  })

  test('the about page opens each of its rich-text pages under the row\'s title', async ({ openApp, page, request }) => {
    await signInDemoReader(page, request)
    await openApp('#/pages/abou-us/abou-us')
    const about = pageFrame(page, 'pages/abou-us/abou-us')
    await expect(about.getByText('APP', { exact: true })).toBeVisible()
    for (const [title, text] of [
      ['关于我们', '亲子共读'],
      ['企业介绍', '儿童发展研究者'],
      ['公司宣传', '每天十五分钟'],
    ] as const) {
      await about.getByRole('link', { name: title }).click()
      const richText = pageFrame(page, 'pages/RichText/RichText')
      await expect(barTitle(richText, title)).toBeVisible()
      await expect(richText.locator('.content')).toContainText(text)
      await richText.getByRole('button', { name: '返回' }).click()
      // The closed page must be gone before the next row is opened. The three documents share one
      // route, so a page still leaving could be matched together with the new one.
      await expect(richText).toHaveCount(0)
    }
  })

  test('the contact page shows the site\'s contact data, signed out', async ({ openApp, page }) => {
    await openApp('#/pages/contact/contact')
    const contact = pageFrame(page, 'pages/contact/contact')
    for (const [label, value] of [
      ['QQ', '800012345'],
      ['咨询电话', '400-820-1234'],
      ['邮箱', 'service@orvane.example'],
      ['微信', 'orvane-kefu'],
    ] as const) {
      // The row is found by a part of its text, but the value must match as a whole, so extra
      // characters around a number or address fail the test.
      await expect(contact.locator('.row').filter({ hasText: label }).locator('.value')).toHaveText(value)
    }
  })

  test('the guide from home is tapped through its pictures to "开始使用", which goes back home', async ({ openApp, page }) => {
    await openApp()
    await dismissUsageHint(page)
    await pageFrame(page, 'pages/index/index').getByAltText('新手引导').click()
    const guide = pageFrame(page, 'pages/app-boot/app-boot')
    await expect(guide.locator('.slide.picture')).toHaveCount(3)
    for (let picture = 1; picture <= 3; picture++) {
      // The label carries the picture's number, so the loop also checks the order: after picture 1
      // the next tap looks for the button of picture 2.
      await guide.getByRole('button', { name: `教程第${picture}页，点按看下一页` }).click()
    }
    // The slides are in the document together, and Playwright calls an element visible even when
    // it is scrolled out of sight. Asking for the viewport proves that the taps really reached the
    // last slide.
    await expect(guide.getByText('恭喜您完成所有教程')).toBeInViewport()
    await guide.getByRole('button', { name: '开始使用' }).click()
    await expectHome(page)
  })
})
