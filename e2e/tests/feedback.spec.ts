/*
 * Drives the feedback form in a browser as the demo reader, from the My screen to a sent entry
 * with two images, then opens the record list and the picture preview. The text typed into the
 * form ends in the current time, and the newest record must show that same string, so an entry
 * left by an earlier run cannot pass for this one. The steps share one page and build on each
 * other in order.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from '../fixtures/phone'
import { pageFrame } from '../fixtures/app'
import { signInDemoReader } from '../fixtures/demo-reader'
import { expectHitArea } from '../fixtures/hit-area'

const PICTURE = fileURLToPath(new URL('../../server/seed-media/avatar-1.png', import.meta.url))

test('the demo reader sends feedback with two screenshots and finds it first in the record list', async ({ openApp, page, request }) => {
  await signInDemoReader(page, request)
  await openApp('#/pages/my/my')
  await pageFrame(page, 'pages/my/my').getByText('意见反馈', { exact: true }).click()

  const form = pageFrame(page, 'pages/feedback/feedback')
  const text = `希望增加夜间模式 ${Date.now()}`
  for (const control of [form.getByRole('button', { name: '反馈记录' }), form.getByRole('button', { name: '产品建议' }), form.getByRole('button', { name: '提交' })]) await expectHitArea(control)
  await form.getByRole('button', { name: '功能问题' }).click()
  await expect(form.getByRole('button', { name: '功能问题' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByPlaceholder('请输入内容').fill(text)
  // The same file goes in twice and two thumbnails must come of it, so the form may not fold
  // duplicates together.
  await form.locator('input[type="file"]').setInputFiles([PICTURE, PICTURE])
  await expect(form.locator('.zor-upload-list img')).toHaveCount(2)
  await expect(form.getByText('上传中')).toHaveCount(0)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible()
  // Back on the My screen once the confirmation has been seen.
  await expect(form).toHaveCount(0)

  await openApp('#/pages/feedback/feedback')
  await pageFrame(page, 'pages/feedback/feedback').getByRole('button', { name: '反馈记录' }).click()
  const records = pageFrame(page, 'pages/feedback-list/feedback-list')
  // Taking the first record instead of filtering by text is what checks the order: the newest
  // entry has to lead the list.
  const sent = records.locator('.record').first()
  await expect(sent.locator('.content')).toHaveText(text)
  await expect(sent.getByText('反馈类型：功能问题')).toBeVisible()
  await expect(sent.locator('.images img')).toHaveCount(2)
  await expect(sent.getByText(/^平台回复：/)).toHaveCount(0)
  // The demo's answered feedback is further down, with its reply.
  await expect(records.locator('.record').filter({ hasText: '平台回复：' })).toHaveCount(1)

  await sent.locator('.images').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
