/*
 * Uses the app as a signed-in reader while collecting whatever the browser refuses under the
 * content security policy. The steps are picked for the kinds of content they load: images, sound,
 * the picture viewer and an uploaded avatar. Refusals gather in one array through the whole run
 * and are checked once at the end.
 */
import { DEMO_READER, expect, test } from '../fixtures/phone'
import { dismissUsageHint, openTab, pageFrame, signInWithPassword } from '../fixtures/app'

/** A valid 1×1 PNG, picked as a new avatar. */
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test.describe('the content security policy', () => {
  test('the app runs under it: home, a section with sound and a picture viewer, a new avatar, and nothing refused', async ({ openApp, page, server }) => {
    const refusals: string[] = []
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text())
    })
    // Turns violation events into console errors worded to match the pattern above, so both kinds
    // of report reach `refusals`. It must be registered before openApp, as it only affects later
    // page loads.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Refused to load ${event.blockedURI} (Content Security Policy ${event.violatedDirective})`)
      })
    })

    const home = await page.request.get(server.origin)
    expect(home.headers()['content-security-policy']).toContain("frame-ancestors 'none'")

    await openApp()
    await dismissUsageHint(page)
    await expect(pageFrame(page, 'pages/index/index').locator('img').first()).toBeVisible()
    await openApp('#/pages/login/login')
    await signInWithPassword(page, DEMO_READER.mobile, DEMO_READER.password)

    await openTab(page, '电子书')
    const book = pageFrame(page, 'pages/book/book')
    // Keeps chapters that list sections and have no veil over them, then opens the first section
    // of the last such chapter.
    await book.locator('.chapter').filter({ has: page.locator('.section') }).filter({ hasNot: page.locator('.chapter-veil') }).last().locator('.section').first().click()
    const section = pageFrame(page, 'pages/chapter-summary/chapter-summary')
    await expect(section.locator('.module-body').first()).not.toBeEmpty()
    await section.locator('.audio-row .play-button').first().click()
    await expect(section.locator('.audio-row .play-button').first()).toHaveAttribute('data-playing', 'true')
    await section.locator('.picture').first().click()
    await expect(page.locator('.van-image-preview img').first()).toBeVisible()
    await page.locator('.van-image-preview').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await openApp('#/pages/user-info/user-info')
    const profile = pageFrame(page, 'pages/user-info/user-info')
    // The wait is listed first so that it is already listening when the click opens the chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.getByRole('button', { name: '修改头像' }).click()])
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: TINY_PNG })
    // The src must be an upload path, eight digits and then 32 hex characters, so a local preview
    // of the picked file does not pass.
    await expect(profile.locator('.avatar img')).toHaveAttribute('src', /\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    await expect(profile.locator('.avatar img')).toBeVisible()

    expect(refusals).toEqual([])
  })
})
