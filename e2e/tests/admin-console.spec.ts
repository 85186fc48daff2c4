/*
 * Walks an operator through exporting and importing books in the desktop console. The first test
 * carries one file round the whole loop: downloaded, parsed, given back to the file picker and
 * looked up in the audit log. The second gives the same picker a file with the right format marker
 * but no book in it, and expects the row count not to move.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { DESKTOP, errorsOf, signInToConsole as signIn } from '../fixtures/console'
import { DEMO_ADMIN, DEMO_READER, expect, test } from '../fixtures/phone'

test.use(DESKTOP)

test('an operator signs in, exports a book, imports the file back and finds the import in the audit log', async ({ page }) => {
  // The console runs under the app's Content-Security-Policy: nothing it does may be blocked.
  const errors = errorsOf(page)
  await page.goto('/admin/')
  await signIn(page, DEMO_READER)
  await expect(page.getByRole('alert')).toContainText('该账号没有后台权限')
  // The refused sign-in leaves the form filled in, so the next signIn carries on from this page
  // without another goto.
  await expect(page.getByLabel('账号')).toHaveValue(DEMO_READER.mobile)

  await signIn(page, DEMO_ADMIN)
  const rowsOf = (title: string) => page.getByRole('row').filter({ hasText: title })
  await expect(rowsOf('轮流与分享')).toHaveCount(1)

  // Waiting starts before the click, because a download that begins with nobody listening is
  // missed.
  const downloading = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出《说出我的感受》' }).click()
  const download = await downloading
  expect(download.suggestedFilename()).toMatch(/^book-\d+-说出我的感受\.json$/)
  const file = await download.path()
  expect(JSON.parse(await readFile(file, 'utf8'))).toMatchObject({ format: 'orvane-book', book: { title: '说出我的感受' } })

  await page.getByLabel('选择电子书文件').setInputFiles(file)
  await expect(page.getByText('导入成功')).toBeVisible()
  await expect(rowsOf('说出我的感受')).toHaveCount(2)

  await page.getByRole('menuitem', { name: '操作日志' }).click()
  await expect(page.getByRole('row').filter({ hasText: 'AdminBookImport' }).filter({ hasText: '教研老师' })).toHaveCount(1)
  expect(errors).toEqual([])
})

test('a file that is no book is refused with what is wrong, and the shelf stays as it was', async ({ page }, testInfo) => {
  await page.goto('/admin/')
  await signIn(page, DEMO_ADMIN)
  const rows = page.getByRole('row')
  await expect(rows.filter({ hasText: '一起玩的规则' })).toHaveCount(1)
  // count() reads once without retrying, so the assertion above has to see the loaded table first.
  const before = await rows.count()
  const notABook = testInfo.outputPath('not-a-book.json')
  await writeFile(notABook, JSON.stringify({ format: 'orvane-book', version: 1 }))
  await page.getByLabel('选择电子书文件').setInputFiles(notABook)
  await expect(page.getByText('文件格式不正确，请选择导出的电子书文件')).toBeVisible()
  await expect(rows).toHaveCount(before)
})
