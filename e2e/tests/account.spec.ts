/*
 * Takes readers through the life of an account: registering, signing in by password, SMS code or
 * WeChat, changing the password or phone number, and cancelling. Tests that start from an existing
 * account create their own through the API, so parallel tests do not change each other's readers.
 * SMS codes come from the server fixture, and the wait for a code is set up before the step that
 * sends it. The second group measures the tap areas of the controls on a narrow screen.
 */
import { readFileSync } from 'node:fs'
import { test, expect } from '../fixtures/phone'
import { freshMobile, nextSmsCode, registerAccount } from '../fixtures/accounts'
import { dismissUsageHint, expectHome, openTab, pageFrame, registerInApp, signInWithPassword } from '../fixtures/app'
import { expectHitArea } from '../fixtures/hit-area'
import type { Locator, Page } from '@playwright/test'

/** My → 系统设置 → 账号与安全, the way into every account change. */
async function openAccountSecurity(page: Page): Promise<void> {
  // Needs the tab bar within reach, so call this while the app stands on a tab page, as it does
  // after signing in.
  await openTab(page, '我的')
  await pageFrame(page, 'pages/my/my').getByText('系统设置').click()
  await pageFrame(page, 'pages/setting/setting').getByText('账号与安全').click()
}

test.describe('sign-in and account', () => {
  test('register with a code from the server, then the My header shows the new reader', async ({ openApp, page, server }) => {
    await openApp()
    await registerInApp(page, server)
    const my = pageFrame(page, 'pages/my/my')
    // A count of zero asks for more than hidden: the sign-in pages must be gone from the DOM, not
    // just covered by home.
    await expect(pageFrame(page, 'pages/register/register')).toHaveCount(0)
    await expect(pageFrame(page, 'pages/login/login')).toHaveCount(0)
    await openTab(page, '我的')
    await expect(my.getByTestId('profile')).toBeVisible()
    await expect(my.getByText('登录/注册')).toHaveCount(0)
  })

  test('sign in with the password, sign out from settings, then sign in with an SMS code', async ({ openApp, page, request, server }) => {
    const account = await registerAccount(request, server)
    await openApp('#/pages/login/login')
    await signInWithPassword(page, account.mobile, account.password)

    await openTab(page, '我的')
    await pageFrame(page, 'pages/my/my').getByText('系统设置').click()
    const settings = pageFrame(page, 'pages/setting/setting')
    // This button only opens a confirm dialog; the sign-out follows from 确定 in the next step.
    await settings.getByRole('button', { name: '退出登录' }).click()
    await settings.getByRole('dialog').getByText('确定').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Reaching the login page is not enough, since a token left in storage could sign the reader
    // in again at the next start.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    const login = pageFrame(page, 'pages/login/login')
    await login.getByText('验证码登录').click()
    const codeLogin = pageFrame(page, 'pages/code-login/code-login')
    await codeLogin.getByPlaceholder('请输入手机号码').fill(account.mobile)
    // Returns a function: it is made before the tap so that a code issued at once is not missed,
    // and called after it to get the code. The last argument says which flow the code is for.
    const code = nextSmsCode(server, account.mobile, 'mobilelogin')
    await codeLogin.getByText('发送验证码').click()
    await codeLogin.getByPlaceholder('请输入验证码').fill(await code())
    await codeLogin.locator('.zor-radio').click()
    await codeLogin.getByRole('button', { name: '提交' }).click()
    await expectHome(page)
  })

  test('change the password with the old one and sign in with the new one', async ({ openApp, page, request, server }) => {
    const account = await registerAccount(request, server)
    await openApp('#/pages/login/login')
    await signInWithPassword(page, account.mobile, account.password)
    // Storage holds the token as JSON, quotes included, so it is parsed back to the bare string
    // the header needs. It must be read while the reader is still signed in.
    const oldToken = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

    await openAccountSecurity(page)
    await pageFrame(page, 'pages/account-center/account-center').getByText('修改密码').click()
    await pageFrame(page, 'pages/edit-password/edit-password').getByText('旧密码验证修改').click()
    const form = pageFrame(page, 'pages/password-change/password-change')
    await form.getByPlaceholder('请输入旧密码').fill(account.password)
    // Eleven characters, within the 6 to 12 the sign-in form names. The inner spaces must survive
    // both the change and the later sign-in.
    await form.getByPlaceholder('请输入新密码').fill('new pass 42')
    await form.getByPlaceholder('请再次输入新密码').fill('new pass 42')
    await form.getByRole('button', { name: '完成' }).click()

    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Landing on the login page only shows that this browser signed out. Trying the old token
    // against the API shows that the server ended it too; the 401 is read from the code in the
    // body, not from the HTTP status.
    const stale = await request.get('/api/user/index', { headers: { token: oldToken } })
    expect((await stale.json()).code).toBe(401)
    await signInWithPassword(page, account.mobile, 'new pass 42')
  })

  test('change the phone number and sign in with the new one', async ({ openApp, page, request, server }) => {
    const account = await registerAccount(request, server)
    await openApp('#/pages/login/login')
    await signInWithPassword(page, account.mobile, account.password)

    await openAccountSecurity(page)
    // Set up before the next tap because that tap already leads to the code being sent: no send
    // button is pressed for the old number.
    const oldCode = nextSmsCode(server, account.mobile, 'changemobileold')
    await pageFrame(page, 'pages/account-center/account-center').getByText('修改绑定手机号').click()
    const check = pageFrame(page, 'pages/change-phone/change-phone')
    await expect(check).toContainText(account.mobile)
    // The cells belong to a single input, so the whole code goes in with one fill.
    await check.locator('.code-cells input').fill(await oldCode())
    await check.getByRole('button', { name: '下一步' }).click()

    const edit = pageFrame(page, 'pages/edit-phone/edit-phone')
    const newMobile = freshMobile()
    await edit.getByPlaceholder('请输入新的手机号').fill(newMobile)
    // The second code goes to the new number, so both numbers are proven. Unlike the first, it is
    // sent by a button, after the number is typed.
    const newCode = nextSmsCode(server, newMobile, 'changemobile')
    await edit.getByText('发送验证码').click()
    await edit.getByPlaceholder('请输入验证码').fill(await newCode())
    await edit.getByRole('button', { name: '完成' }).click()

    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // The new number with the old password: the change must leave the password as it was.
    await signInWithPassword(page, newMobile, account.password)
  })

  test('file a cancellation and see the result page', async ({ openApp, page, request, server }) => {
    const account = await registerAccount(request, server)
    await openApp('#/pages/login/login')
    await signInWithPassword(page, account.mobile, account.password)

    await openAccountSecurity(page)
    await pageFrame(page, 'pages/account-center/account-center').getByRole('button', { name: '注销账户' }).click()
    // Before asking, the reader keeps their records as a file.
    const cancelPage = pageFrame(page, 'pages/cancel-account/cancel-account')
    // The wait starts before the click, or a quick download would be missed. It is awaited only
    // afterwards, because awaiting it here would block the click.
    const download = page.waitForEvent('download')
    await cancelPage.getByRole('button', { name: /下载我的数据/ }).click()
    const file = await download
    // Only the shape of the date is checked, so the result does not depend on the day the test
    // runs.
    expect(file.suggestedFilename()).toMatch(/^orvane-\d{4}-\d{2}-\d{2}\.json$/)
    const saved = JSON.parse(readFileSync(await file.path(), 'utf8')) as { profile: { mobile: string }; studies: unknown[] }
    expect(saved.profile.mobile).toBe(account.mobile)
    // A new reader may have no studies yet, so the check asks for an array and not for entries.
    expect(saved.studies).toEqual(expect.any(Array))
    await cancelPage.getByRole('button', { name: '填写注销申请' }).click()
    await pageFrame(page, 'pages/warning/warning').getByRole('button', { name: '我已清楚风险，确认继续' }).click()
    const form = pageFrame(page, 'pages/cancel-form/cancel-form')
    await form.locator('.tag', { hasText: '多个账号,释放手机号' }).click()
    await form.getByPlaceholder('请输入内容').fill('换了新号码')
    await form.getByRole('button', { name: '下一步' }).click()

    const result = pageFrame(page, 'pages/cancellation-result/cancellation-result')
    await expect(result).toContainText('注销申请提交成功')
    await expect(result).toContainText('等待期满后将彻底删除账号信息')
    await expect(pageFrame(page, 'pages/cancel-form/cancel-form')).toHaveCount(0)
    // Filing signs the reader out at once, although the account itself is deleted only after the
    // waiting period.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    // A browser tab cannot close itself: the app starts over at home, with nobody signed in.
    await result.getByRole('button', { name: '关闭APP' }).click()
    await expectHome(page)
    await expect(pageFrame(page, 'pages/cancellation-result/cancellation-result')).toHaveCount(0)
    // The hint has to be closed first, or it would be in the way of the tap on the tab bar.
    await dismissUsageHint(page)
    await openTab(page, '我的')
    await expect(pageFrame(page, 'pages/my/my').getByText('登录/注册')).toBeVisible()
  })

  test('a double tap on "登录" sends one sign-in, and the button says it is busy until the answer', async ({ openApp, page, request, server }) => {
    const account = await registerAccount(request, server)
    // Counted before the request is held, so a second one would show even while the first is
    // waiting.
    let signIns = 0
    // Starts as a no-op so that the variable is assigned from the outset; the promise's executor
    // runs at once and puts the real resolver in its place.
    let release: () => void = () => undefined
    const released = new Promise<void>((resolve) => (release = resolve))
    // Holding the request keeps the button busy for as long as the test needs. With a quick answer
    // the app might leave the page before the extra tap.
    await page.route('**/api/user/login', async (route) => {
      signIns += 1
      await released
      await route.continue()
    })
    await openApp('#/pages/login/login')
    const login = pageFrame(page, 'pages/login/login')
    await login.getByPlaceholder('请输入手机号码').fill(account.mobile)
    await login.getByPlaceholder('请输入密码（6-12位字母+数字）').fill(account.password)
    await login.getByRole('checkbox').click()
    const submit = login.getByRole('button', { name: '登录' })
    await submit.dblclick()
    await expect(submit).toHaveAttribute('aria-busy', 'true')
    // Force skips the wait for the button to be enabled, so the tap is made even if the busy
    // button is disabled.
    await submit.click({ force: true })
    release()
    await expectHome(page)
    // Checked once home has appeared: three taps in all, two from the double click and one forced,
    // must give one request.
    expect(signIns).toBe(1)
  })

  test('the My header follows the store: a revoked sign-in turns it back to "登录/注册"', async ({ openApp, page, request, server }) => {
    const account = await registerAccount(request, server)
    await openApp('#/pages/login/login')
    await signInWithPassword(page, account.mobile, account.password)
    await openTab(page, '我的')
    const my = pageFrame(page, 'pages/my/my')
    await expect(my.getByTestId('profile')).toBeVisible()

    // another device changes the password: every token of the account ends
    const signIn = await request.post('/api/user/login', { data: { account: account.mobile, password: account.password } })
    // This token belongs to a second session of the same account; the browser keeps its own and is
    // not told of the change.
    const token = (await signIn.json()).data.userinfo.token as string
    const changed = await request.post('/api/user/oldresetpwd', {
      headers: { token },
      data: { oldpassword: account.password, newpassword: 'other 123', again_password: 'other 123' },
    })
    // Checked here so that a refused password change is not mistaken for a header that failed to
    // update.
    expect((await changed.json()).code).toBe(1)

    // Leaving the tab and coming back gives the My page a reason to notice that its token has
    // ended.
    await openTab(page, '首页')
    await openTab(page, '我的')
    await expect(my.getByText('登录/注册')).toBeVisible()
    await expect(my.getByTestId('profile')).toHaveCount(0)
  })

  test('WeChat sign-in through the native bridge: bind a phone once, then sign in directly', async ({ page, openApp, server }) => {
    // Different on every run, so the server meets a WeChat account with no phone bound. A fixed
    // code would already be bound on a second run against the same server.
    const wechatCode = `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`
    // An init script runs before the page's own scripts on each load, so the bridge is there when
    // the app looks for it. The code is passed as an argument because the function is serialized
    // and cannot see the test's variables.
    await page.addInitScript((code) => {
      Object.assign(globalThis, {
        orvaneNative: {
          wechat: {
            isInstalled: async () => true,
            getProviders: async () => ['weixin'],
            // Gives the same code every time, which is what makes the second sign-in below come
            // from the same WeChat account.
            authorize: async () => code,
          },
        },
      })
    }, wechatCode)
    await openApp('#/pages/login/login')
    const login = pageFrame(page, 'pages/login/login')
    await expect(login.getByText('其他方式')).toBeVisible()
    await login.locator('.zor-radio').click()
    await login.getByText('其他方式').click()

    const bind = pageFrame(page, 'pages/wx-bind-phone/wx-bind-phone')
    const mobile = freshMobile()
    await bind.getByPlaceholder('请输入手机号码').fill(mobile)
    const code = nextSmsCode(server, mobile, 'bind')
    await bind.getByText('发送验证码').click()
    await bind.getByPlaceholder('请输入验证码').fill(await code())
    await bind.getByPlaceholder('请输入密码（6-12位字母+数字）').fill('wx pass 1')
    await bind.getByRole('button', { name: '确定' }).click()
    await expectHome(page)

    // the same WeChat account signs in at once the next time
    await page.evaluate(() => localStorage.clear())
    // Clearing storage signed the app out, but the server still knows the binding, so home must
    // follow with no bind page between.
    await openApp('#/pages/login/login')
    await login.locator('.zor-radio').click()
    await login.getByText('其他方式').click()
    await expectHome(page)
    // Visitors can see home as well, so the stored token is what proves the sign-in.
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  })
})

/** Everything a reader can tap or type into. */
const CONTROLS = 'button, a[href], input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"]'

/** Checks the tap area of every visible control in `scope`; answers the names of those checked. */
async function expectEveryControlTappable(scope: Locator): Promise<string[]> {
  // Takes the controls present at this moment without waiting for more, so callers first wait for
  // one they know.
  const controls = await scope.locator(CONTROLS).filter({ visible: true }).all()
  const names: string[] = []
  for (const control of controls) {
    // Centred first, so that a bar fixed over the screen's edge does not count as covering it.
    await control.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    await expectHitArea(control)
    // Falls back from aria-label to trimmed text to placeholder. An input has no inner text, so a
    // field without an aria-label is reported by its placeholder.
    names.push((await control.getAttribute('aria-label')) ?? ((await control.innerText()).trim() || ((await control.getAttribute('placeholder')) ?? '')))
  }
  // With no control found the list is empty and nothing was measured; the callers' checks on the
  // names catch that.
  return names
}

test.describe('account controls take a finger on a small phone', () => {
  // The narrow width is the hard case: controls that fit side by side on a wider phone can crowd
  // each other here.
  test.use({ viewport: { width: 320, height: 640 } })

  // The second name in each list must be visible text, as the test waits for it before measuring.
  // The lists may be partial, because every visible control is measured whether listed or not.
  const SIGNED_OUT: [string, string[]][] = [
    ['pages/login/login', ['返回', '验证码登录', '忘记密码', '登录', '暂无账号，去注册 >', '已阅读并同意用户协议与隐私政策', '《用户协议》', '《隐私政策》', '手机号', '密码']],
    ['pages/code-login/code-login', ['发送验证码', '密码登录', '忘记密码', '提交', '暂无账号，去注册 >', '已阅读并同意用户协议与隐私政策', '验证码']],
    ['pages/register/register', ['发送验证码', '注册', '已有账号，前去登录>', '已阅读并同意用户协议与隐私政策', '《用户协议》']],
    ['pages/forget/forget', ['发送验证码', '确认', '已阅读并同意用户协议与隐私政策']],
    ['pages/wx-bind-phone/wx-bind-phone', ['发送验证码', '确定']],
  ]
  for (const [route, names] of SIGNED_OUT) {
    test(`every control of ${route}, signed out`, async ({ openApp, page }) => {
      await openApp(`#/${route}`)
      const frame = pageFrame(page, route)
      await expect(frame.getByText(names[1] ?? '', { exact: true })).toBeVisible()
      expect(await expectEveryControlTappable(frame)).toEqual(expect.arrayContaining(names))
    })
  }

  test('every control of the profile and account pages, signed in', async ({ openApp, page, request, server }) => {
    const account = await registerAccount(request, server)
    // Stored as JSON, the form in which the app keeps it, and set before the app's scripts run, so
    // these pages need no sign-in form.
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), account.token)
    const pages: [string, string][] = [
      ['pages/my/my', '编辑资料'],
      ['pages/user-info/user-info', '保存'],
      ['pages/setting/setting', '退出登录'],
      ['pages/account-center/account-center', '注销账户'],
      ['pages/edit-password/edit-password', '旧密码验证修改'],
      ['pages/password-change/password-change', '完成'],
      ['pages/change-phone/change-phone', '重新发送验证码'],
      ['pages/edit-phone/edit-phone', '发送验证码'],
      ['pages/cancel-account/cancel-account', '填写注销申请'],
      ['pages/warning/warning', '返回'],
      ['pages/cancel-form/cancel-form', '多个账号,释放手机号'],
    ]
    for (const [route, control] of pages) {
      await openApp(`#/${route}`)
      const frame = pageFrame(page, route)
      // A control may be named by its text or by its label, so either will do; first() is needed
      // because both can match.
      await expect(frame.getByText(control, { exact: true }).or(frame.getByLabel(control)).first()).toBeVisible()
      // The tab bar belongs to the app frame, not to the My screen.
      const names = await expectEveryControlTappable(route === 'pages/my/my' ? frame.locator('.my') : frame)
      expect(names).toContain(control)
    }
  })
})
