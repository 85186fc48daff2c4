/*
 * Covers the console's reader lookup and its site settings. The first test only reads, so it runs
 * on the shared server; the second saves a new phone number and therefore starts and stops a
 * server for itself. That second test goes from the operator's desktop page to a phone-sized
 * context, where the contact page must show the number just saved.
 */
import { DESKTOP, errorsOf, signInToConsole } from '../fixtures/console'
import { pageFrame } from '../fixtures/app'
import { DEMO_ADMIN, DEMO_READER, expect, test } from '../fixtures/phone'
import { startServer } from '../fixtures/server'

test.use(DESKTOP)

test("an operator finds the demo reader by number and sees their studies and pending cancellations", async ({ page }) => {
  const errors = errorsOf(page)
  await page.goto('/admin/')
  await signInToConsole(page, DEMO_ADMIN)
  await page.getByRole('menuitem', { name: '读者' }).click()

  // Only the first nine characters are typed, so the search has to accept part of a number; the
  // button below then picks the reader by the full one.
  await page.getByLabel('手机号或昵称').fill(DEMO_READER.mobile.slice(0, 9))
  await page.getByRole('button', { name: '搜索' }).click()
  await page.getByRole('button', { name: `查看读者${DEMO_READER.mobile}` }).click()

  const drawer = page.getByRole('dialog', { name: `小橙妈妈（${DEMO_READER.mobile}）` })
  const studies = drawer.getByRole('region', { name: '学习记录' })
  await expect(studies.getByRole('row').filter({ hasText: '看见与回应' })).toContainText('已完成')
  await expect(studies.getByRole('row').filter({ hasText: '轮流与分享' })).toContainText('学习中')
  await expect(drawer.getByText('错题本')).toBeVisible()
  // Checked after the drawer's content is visible, since an empty drawer would also count zero.
  await expect(drawer.getByText(/password|scrypt/)).toHaveCount(0)

  await page.keyboard.press('Escape')
  await page.getByRole('tab', { name: '待注销账号' }).click()
  await expect(page.getByText('暂无待注销账号')).toBeVisible()
  expect(errors).toEqual([])
})

test("an operator changes the customer-service phone and the app's contact page shows it", async ({ page, browser }) => {
  // A server of its own: the change would show in every other test of this worker.
  const own = await startServer()
  try {
    const errors = errorsOf(page)
    // The address is absolute because this test's server is not the one relative paths lead to.
    await page.goto(`${own.origin}/admin/`)
    await signInToConsole(page, DEMO_ADMIN)
    await page.getByRole('menuitem', { name: '站点内容' }).click()
    const phone = page.getByLabel('咨询电话')
    // Seeing the old value first shows that the settings have loaded before the field is
    // overwritten.
    await expect(phone).toHaveValue('400-820-1234')
    await phone.fill('400-999-0000')
    await page.getByRole('button', { name: '保存设置' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // Every other part of the section opens with what the demo holds.
    for (const [tab, shown] of [
      ['应用版本', page.getByRole('button', { name: '添加版本' })],
      ['文档', page.getByLabel('标题')],
      ['轮播图', page.getByLabel('第3项轮播图的图片地址')],
      ['引导图', page.getByLabel('第3项引导图的图片地址')],
      ['评价标签', page.getByLabel('第1项互动标签的名称')],
      ['社会交往检查表', page.getByLabel('第1组的名称')],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click()
      await expect(shown.first()).toBeVisible()
    }
    await page.getByRole('menuitem', { name: '操作日志' }).click()
    await expect(page.getByRole('row').filter({ hasText: 'AdminSiteSettingsSave' })).toHaveCount(1)
    expect(errors).toEqual([])

    // A fresh context shares no storage with the operator's page, so the number has to come from
    // the server.
    const reader = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    try {
      const app = await reader.newPage()
      await app.goto(`${own.origin}/#/pages/contact/contact`)
      await expect(pageFrame(app, 'pages/contact/contact').locator('.row').filter({ hasText: '咨询电话' }).locator('.value')).toHaveText('400-999-0000')
    } finally {
      await reader.close()
    }
  } finally {
    // Runs after a failed assertion too, and after the reader's context is closed, so the server
    // does not outlive the test.
    await own.stop()
  }
})
