/*
 * Adds a picture on the feedback page as the demo reader and then replaces it. Each step feeds the
 * file chooser and checks that one image stands in the list with no upload pending.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from '../fixtures/phone'
import { pageFrame } from '../fixtures/app'
import { signInDemoReader } from '../fixtures/demo-reader'

const PICTURE = fileURLToPath(new URL('../../server/seed-media/avatar-1.png', import.meta.url))

// The upload control's own dialog opens only after the permission check has let the tap through.
test('a tap on the picture control, and on its replace button, opens the file dialog past the permission check', async ({ openApp, page, request }) => {
  await signInDemoReader(page, request)
  await openApp('#/pages/feedback/feedback')
  const form = pageFrame(page, 'pages/feedback/feedback')

  // The wait starts before the click, because a chooser opened during the click would be missed by
  // a later wait.
  const [added] = await Promise.all([page.waitForEvent('filechooser'), form.locator('input[type="file"]').click()])
  expect(added.isMultiple()).toBe(true)
  await added.setFiles([PICTURE])
  await expect(form.locator('.zor-upload-list img')).toHaveCount(1)
  await expect(form.getByText('上传中')).toHaveCount(0)

  const [replacing] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '替换第1个' }).click()])
  // A replacement swaps one picture for one, so this chooser takes a single file.
  expect(replacing.isMultiple()).toBe(false)
  await replacing.setFiles([PICTURE])
  await expect(form.locator('.zor-upload-list img')).toHaveCount(1)
  await expect(form.getByText('上传中')).toHaveCount(0)
})
