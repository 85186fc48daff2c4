/*
 * Follows the demo reader through the message screens, from the category list to an announcement
 * and its enlarged picture, and then checks the reader's own messages for the platform's reply to
 * feedback. The first test carries the title it reads in the list over to the opened page; the
 * second goes straight to the list by its address. Both need the sign-in done before the app is
 * opened.
 */
import { expect, test } from '../fixtures/phone'
import { pageFrame } from '../fixtures/app'
import { signInDemoReader } from '../fixtures/demo-reader'
import { expectHitArea } from '../fixtures/hit-area'

test.describe('messages', () => {
  test('the demo reader goes from 我的消息 to the announcements, opens one and looks at its picture', async ({ openApp, page, request }) => {
    await signInDemoReader(page, request)
    await openApp('#/pages/my/my')
    await pageFrame(page, 'pages/my/my').getByRole('link', { name: '我的消息' }).click()

    const categories = pageFrame(page, 'pages/my-message/my-message')
    await expect(categories.locator('.category')).toHaveCount(3)
    await expect(categories.locator('.category .icon').first()).toHaveAttribute('src', '/static/icon/icon-message-1.png')
    await expectHitArea(categories.locator('.category').first())
    await categories.locator('.category').filter({ hasText: '平台公告' }).click()

    const list = pageFrame(page, 'pages/message-list/message-list')
    await expect(page).toHaveURL(/message-list\?type=0$/)
    // Not every announcement needs a picture, so the first one that has a banner is taken. The
    // locator given to the filter is matched inside each announcement, although it is built from
    // the page.
    const withPicture = list.locator('.announcement').filter({ has: page.locator('.banner') }).first()
    await expect(withPicture.locator('.banner')).toBeVisible()
    await expectHitArea(withPicture.locator('.title-button'))
    // innerText returns the text as laid out, so stray space at the ends is cut off before the
    // title serves as the expected value for both the navigation bar and the heading.
    const title = (await withPicture.locator('.title').innerText()).trim()
    await withPicture.click()

    const announcement = pageFrame(page, 'pages/message-info/message-info')
    await expect(announcement.locator('.zor-nav-bar .title')).toHaveText(title)
    await expect(announcement.locator('.heading')).toHaveText(title)
    await expect(announcement.locator('.content')).not.toBeEmpty()
    await expectHitArea(announcement.getByRole('button', { name: '查看大图' }))
    await announcement.getByRole('button', { name: '查看大图' }).click()
    await expect(page.locator('.van-image-preview img').first()).toBeVisible()
  })

  test('a reader\'s messages show who wrote them, the platform\'s reply to feedback among them', async ({ openApp, page, request }) => {
    await signInDemoReader(page, request)
    await openApp('#/pages/message-list/message-list?type=2')
    const rows = pageFrame(page, 'pages/message-list/message-list').locator('.row')
    await expect(rows.filter({ hasText: '平台回复了你的意见反馈' })).toBeVisible()
    await expect(rows.first().locator('.nickname')).not.toBeEmpty()
  })
})
