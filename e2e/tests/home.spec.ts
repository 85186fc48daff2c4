/*
 * Checks the home screen as a visitor without a sign-in sees it: banners, shelf and tabs, the
 * usage hint that covers them at first, a shelf request that fails, and a deep link that survives
 * a reload. Each test starts with its own openApp call, and those that go on to use the home
 * screen close the hint before they touch what lies under it.
 */
import { test, expect } from '../fixtures/phone'
import { dismissUsageHint, pageFrame } from '../fixtures/app'

test.describe('home screen, signed out', () => {
  test('shows the demo banners and books under the usage hint', async ({ openApp }) => {
    const page = await openApp()
    const hint = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(hint).toContainText('点击可查看更多详细的使用说明')
    await hint.getByText('我知道了').click()
    await expect(hint).toBeHidden()

    const home = page.locator('[data-route="pages/index/index"]')
    await expect(home.locator('.banner-image')).toHaveCount(3)
    await expect(home.locator('.banner-image').first()).toHaveAttribute('src', /\/uploads\/demo\/banner-1\.webp$/)
    const covers = home.locator('.shelf .cover')
    await expect(covers.first()).toHaveAttribute('src', /\/uploads\/demo\/book-1\.webp$/)
    // count() reads the number at once without waiting, which works here because the line before
    // has already waited for a cover to be drawn.
    expect(await covers.count()).toBeGreaterThanOrEqual(3)
    // a visitor sees one book open, the one a new reader starts with, and the rest locked
    const books = home.locator('.shelf .book')
    await expect(books.filter({ hasNot: page.getByTestId('lock-veil') })).toHaveCount(1)
    // Together with the line above this splits the shelf completely: of 5 books, 1 has no veil and
    // 4 have one.
    await expect(books.filter({ has: page.getByTestId('lock-veil') })).toHaveCount((await books.count()) - 1)

    const tabs = home.locator('.zor-tabbar-item')
    // Given a list, the check covers the number of tabs and their order as well as the words.
    await expect(tabs).toHaveText(['首页', '论坛', '电子书', '排行榜', '我的'])
  })

  test('"去查看" opens the usage notes, and the browser back button returns home', async ({ openApp }) => {
    const page = await openApp()
    await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByText('去查看').click()
    await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?id=7$/)
    const notes = page.locator('[data-route="pages/agreement/agreement"]')
    await expect(notes.locator('h1')).toHaveText('使用说明')
    await expect(notes.locator('.content')).not.toBeEmpty()

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await expect(notes).toHaveCount(0)
  })

  test('the e-book tab asks for a sign-in and stays home', async ({ openApp }) => {
    const page = await openApp()
    await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByText('我知道了').click()
    // tap() sends touch events and throws in a browser context without touch support, so this step
    // relies on the phone fixture providing it.
    await page.locator('.zor-tabbar-item', { hasText: '电子书' }).tap()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('您还未登陆，请先登录')
    await modal.getByText('暂不登录').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  })

  test('a shelf that does not come offers to try again instead of a skeleton for ever', async ({ openApp, page }) => {
    // The block has to stand before the app is opened, or the first request for the shelf would
    // get through and no failure would be drawn.
    await page.route('**/api/book/list', (route) => route.abort('connectionrefused'))
    await openApp()
    await dismissUsageHint(page)
    const home = pageFrame(page, 'pages/index/index')
    const failure = home.locator('.zor-load-failure')
    await expect(failure).toContainText('网络连接失败')
    await expect(page.locator('.zor-skeleton')).toHaveCount(0)

    // Lifting the block first lets the retry button's own request succeed, so the covers that
    // follow come from that tap and not from a reload of the page.
    await page.unroute('**/api/book/list')
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect(home.locator('.shelf .cover').first()).toBeVisible()
  })

  test('a deep link opens its page again after a reload', async ({ openApp, page }) => {
    await openApp('#/pages/agreement/agreement?id=2')
    const doc = page.locator('[data-route="pages/agreement/agreement"]')
    await expect(doc.locator('h1')).toHaveText('用户协议')
    // A browser keeps the hash across a reload but does not send it to the server, so the app
    // itself has to find the page and its id again from the address.
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?id=2$/)
    await expect(page.locator('[data-route="pages/agreement/agreement"] h1')).toHaveText('用户协议')
  })
})
