/*
 * Checks the registration form twice over: `registerProblem` as a plain function, then the mounted
 * page with its code button, submit and login link. The page tests go through the shared sign-in
 * driver, which fills fields by name, records what the fake server received and exposes the page
 * stack. Feedback is mocked, so a refused input can be read from the toast calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { openSignInPage } from '@/components/zor-sign-in-form/testing/sign-in-page'
import { registerProblem } from './register'
import RegisterPage from './register.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const NUMBER = '13800000009'

describe('registration checks, first failing one wins', () => {
  // Each row mends the problem of the row before, which pins the order consent, mobile, captcha,
  // password. The last row passes with the three-character password `123`, since only emptiness is
  // checked here.
  it.each([
    [false, '', '', '', '请阅读并同意协议'],
    [true, '', '', '', '请输入正确手机号'],
    [true, NUMBER, '', '', '请输入验证码'],
    [true, NUMBER, '1234', '', '请输入密码'],
    [true, NUMBER, '1234', '123', null],
  ])('consent %s, mobile %j, captcha %j, password %j: %j', (consent, mobile, captcha, password, problem) => {
    expect(registerProblem({ mobile, captcha, password }, consent)).toBe(problem)
  })
})

describe('registration page', () => {
  const open = () => openSignInPage('register', RegisterPage)

  // The second number has ten digits, one short of a valid one. It is stopped on the page, so no
  // SMS request leaves.
  it.each([
    ['', false],
    ['1380000000', false],
    [NUMBER, true],
  ])('the code button with number %j sends: %s', async (mobile, sent) => {
    const page = await open()
    await page.fill('mobile', mobile)
    await page.sendCode()
    expect(page.server.fieldsOf('SendSmS')).toEqual(sent ? [{ mobile, event: 'register' }] : [])
    expect(vi.mocked(showToast).mock.calls).toEqual(sent ? [] : [[{ title: '请输入正确手机号', icon: 'none' }]])
  })

  it('"注册" sends the three fields as entered and switches home', async () => {
    const page = await open()
    await page.fill('mobile', NUMBER)
    // The leading zero shows that the code travels as text; as a number it would arrive as 427.
    await page.fill('code', '0427')
    await page.fill('password', '12345678')
    await page.agree()
    await page.submit()
    expect(page.server.fieldsOf('Register')).toEqual([{ mobile: NUMBER, captcha: '0427', password: '12345678' }])
    // Home is the only entry left, so there is no way back to the filled form.
    expect(page.stack()).toEqual(['/pages/index/index'])
  })

  it('"已有账号，前去登录>" opens a new login page on top', async () => {
    const page = await open()
    await page.tap('已有账号，前去登录>')
    // The registration page stays underneath, so going back from login returns to it.
    expect(page.stack()).toEqual(['/pages/register/register', '/pages/login/login'])
  })
})
