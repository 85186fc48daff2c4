/*
 * Exercises what surrounds the pages: back presses over dialogs and viewers, the order of dialogs,
 * failed requests, the tab bar and the splash. Network trouble is produced by refusing or holding
 * single requests in the browser, while the rest go through as usual. Routes are installed before
 * the action that sends those requests. Several checks assert that something did not happen, and
 * these follow a visible sign that the action has finished.
 */
import { DEMO_READER, expect, test } from '../fixtures/phone'
import { dismissUsageHint, expectHome, pageFrame, signInWithPassword } from '../fixtures/app'
import { openReadableSection } from '../fixtures/reading'
import type { Page } from '@playwright/test'

/**
 * These helpers return locators, which search the page anew at each use, so one call can serve to
 * wait for a dialog and another for its going. The text tells the dialogs apart.
 */
const signInPrompt = (page: Page) => page.locator('.van-dialog').filter({ hasText: '您还未登陆，请先登录' })
const usageHint = (page: Page) => page.getByRole('dialog').filter({ hasText: '温馨提示' })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('back presses on what lies over a page', () => {
  test('back on the sign-in prompt answers it as cancel; the next prompt still shows and answers', async ({ openApp }) => {
    const page = await openApp()
    // The usage hint would otherwise lie over the tab bar and take the taps.
    await dismissUsageHint(page)
    const home = pageFrame(page, 'pages/index/index')

    await home.locator('.zor-tabbar-item', { hasText: '电子书' }).tap()
    await expect(signInPrompt(page)).toBeVisible()
    await page.goBack()
    await expect(signInPrompt(page)).toBeHidden()
    await expectHome(page)

    // The same tap again shows that the back press really settled the first prompt; this time the
    // answer is to sign in, which must lead to the login page.
    await home.locator('.zor-tabbar-item', { hasText: '电子书' }).tap()
    await expect(signInPrompt(page)).toBeVisible()
    await signInPrompt(page).getByText('去登录').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(pageFrame(page, 'pages/login/login')).toBeVisible()
  })

  test('back on the picture viewer closes it and leaves the section open, its reading period running', async ({ openApp, page }) => {
    await openApp('#/pages/login/login')
    await signInWithPassword(page, DEMO_READER.mobile, DEMO_READER.password)
    const section = await openReadableSection(page)
    // Collected from here on, so requests sent while the section was opening do not count.
    const periodsSent: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/book/smallRead')) periodsSent.push(request.url())
    })

    await section.locator('.picture').first().click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    await page.goBack()
    await expect(viewer).toBeHidden()

    await expect(page).toHaveURL(/#\/pages\/chapter-summary\/chapter-summary\?/)
    await expect(section).toBeVisible()
    await expect(section.locator('.module-body').first()).toBeVisible()
    // A period posted here would mean the back press had been taken as leaving the section. The
    // visibility checks above come first, so the press has had its effect by now.
    expect(periodsSent).toEqual([])

    // the next press is the page's own again
    await page.goBack()
    await expect(section).toHaveCount(0)
    await expect(pageFrame(page, 'pages/book/book')).toBeVisible()
  })
})

test.describe('one dialog at a time', () => {
  test('a link to a sign-in-only page, signed out, prompts first; the usage hint follows once it is answered', async ({ openApp }) => {
    const page = await openApp('#/pages/my-message/my-message')
    await expect(signInPrompt(page)).toBeVisible()
    // Asked only after the prompt is visible; earlier, neither dialog might have appeared yet and
    // the absence would prove nothing.
    await expect(usageHint(page)).toHaveCount(0)

    await signInPrompt(page).getByText('暂不登录').click()
    await expect(signInPrompt(page)).toBeHidden()
    await expect(usageHint(page)).toBeVisible()
    await expectHome(page)
  })
})

test.describe('the shell without a server', () => {
  test('a page whose code cannot be fetched says so, and the current page stays', async ({ openApp }) => {
    const page = await openApp('#/pages/login/login')
    const login = pageFrame(page, 'pages/login/login')
    await expect(login).toBeVisible()
    const errors: string[] = []
    // Attached once the login page is up, so that only what the failed load causes is collected.
    // Uncaught exceptions and console errors arrive as separate events, hence two listeners.
    page.on('pageerror', (error) => errors.push(error.message))
    page.on('console', (message) => {
      // the browser's own note of the refused fetch is expected; our code must add none
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text())
    })
    // Only the files whose names begin with forget- are refused. The route must stand before the
    // tap, since the tap is what asks for them.
    await page.route('**/assets/forget-*', (route) => route.abort('connectionrefused'))

    await login.getByText('忘记密码').click()
    await expect(toast(page, '页面加载失败，请检查网络')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(login).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a sign-in that gets no answer says why and keeps what was typed', async ({ openApp }) => {
    const page = await openApp('#/pages/login/login')
    const login = pageFrame(page, 'pages/login/login')
    // Refuses the sign-in call alone, so the form itself works normally up to the last button.
    await page.route('**/api/user/login', (route) => route.abort('connectionrefused'))
    await login.getByPlaceholder('请输入手机号码').fill(DEMO_READER.mobile)
    await login.getByPlaceholder('请输入密码（6-12位字母+数字）').fill(DEMO_READER.password)
    await login.locator('.zor-radio').click()
    await login.getByRole('button', { name: '登录' }).click()

    await expect(toast(page, '网络连接失败，请检查网络后重试')).toBeVisible()
    // Read after the message has appeared, when the failure has been handled and a cleared form
    // would show.
    await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_READER.mobile)
    await expect(login.getByPlaceholder('请输入密码（6-12位字母+数字）')).toHaveValue(DEMO_READER.password)
  })
})

test.describe('on a browser that names neither phone system', () => {
  // The string contains neither Android nor an Apple device name, so detection by system finds no
  // match. It applies to this group only.
  test.use({ userAgent: 'Mozilla/5.0 (Mobile; rv:48.0) Gecko/48.0 Firefox/48.0 KAIOS/2.5' })

  test('the tab bar shows', async ({ openApp }) => {
    const page = await openApp()
    await dismissUsageHint(page)
    const tabs = pageFrame(page, 'pages/index/index').locator('.zor-tabbar-item')
    // An array compares the number of tabs and their order as well as their labels.
    await expect(tabs).toHaveText(['首页', '论坛', '电子书', '排行榜', '我的'])
    // A ratio of 1 asks for the whole tab within the screen; one cut off at the edge would fail.
    await expect(tabs.first()).toBeInViewport({ ratio: 1 })
  })
})

test.describe('the splash', () => {
  test('stands from the first frame while the app loads, and is gone once the first page is ready', async ({ page }) => {
    let releaseScripts: () => void = () => undefined
    // The executor runs at once, so releaseScripts is the real resolver before anything can call
    // it. The empty function above only gives the variable a value for the type checker.
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve))
    // Holds each script directly under assets until the promise resolves, while the document and
    // styles load normally. That keeps the app from starting, so what is seen meanwhile comes from
    // the page itself.
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await scriptsHeld
      await route.continue()
    })
    const splash = page.locator('#splash')

    // Waiting only for the commit avoids a deadlock: the default waits for the load event, which
    // the held scripts can delay, and they are released only further down.
    await page.goto('/', { waitUntil: 'commit' })
    await expect(splash).toBeVisible()
    await expect(splash).toContainText('Orvane')

    releaseScripts()
    await expectHome(page)
    await expect(splash).toHaveCount(0)
  })
})
