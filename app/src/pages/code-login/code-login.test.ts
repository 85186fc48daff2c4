/*
 * Checks the SMS-code login in two steps: `codeLoginProblem` on its own, then the mounted page
 * with its code button, submission and links. The page tests share a sign-in driver that fills
 * fields and taps controls, and they read the result from the fake server's requests and the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSignInPage } from '@/components/zor-sign-in-form/testing/sign-in-page'
import { inTurn } from '@/testing/fake-server'
import { codeLoginProblem } from './code-login'
import CodeLoginPage from './code-login.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const NUMBER = '13800000001'

describe('SMS-code login checks, first failing one wins', () => {
  // The second row has both fields empty and expects the number's message, which shows that the
  // number is checked before the code.
  it.each([
    [false, NUMBER, '1234', '请阅读并同意协议'],
    [true, '', '', '请输入正确手机号'],
    [true, '1380000000', '1234', '请输入正确手机号'],
    [true, NUMBER, '', '请输入验证码'],
    [true, NUMBER, '1234', null],
  ])('consent %s, mobile %j, captcha %j: %j', (consent, mobile, captcha, problem) => {
    expect(codeLoginProblem({ mobile, captcha }, consent)).toBe(problem)
  })
})

describe('SMS-code login page', () => {
  const open = () => openSignInPage('code-login', CodeLoginPage)

  beforeEach(() => {
    // Just the interval functions are faked, so a test can step the countdown without waiting.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('the code button sends even an empty number; the countdown starts only once the server accepted', async () => {
    // The first request is refused and the second accepted, so one page shows both outcomes.
    const page = await openSignInPage('code-login', CodeLoginPage, {
      SendSmS: inTurn<'SendSmS'>({ code: 0, msg: '手机号不正确' }, { data: null }),
    })
    await page.sendCode()
    expect(page.server.fieldsOf('SendSmS')).toEqual([{ mobile: '', event: 'mobilelogin' }])
    // Two seconds would have moved a running countdown, so the unchanged label means that none
    // started.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.wrapper.find('.zor-code').text()).toBe('发送验证码')

    await page.fill('mobile', NUMBER)
    await page.sendCode()
    expect(page.server.fieldsOf('SendSmS').at(-1)).toEqual({ mobile: NUMBER, event: 'mobilelogin' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.zor-code').text()).toBe('59s')
  })

  it('"提交" sends MobileLogin with the number and the code, then switches home', async () => {
    const page = await open()
    await page.fill('mobile', NUMBER)
    await page.fill('code', '0427')
    await page.agree()
    await page.submit()
    expect(page.server.fieldsOf('MobileLogin')).toEqual([{ mobile: NUMBER, captcha: '0427' }])
    // A single entry remains: the login page is gone from the stack.
    expect(page.stack()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['密码登录', '/pages/login/login'],
    ['忘记密码', '/pages/forget/forget'],
  ])('"%s" opens %s on top, keeping this page as it was', async (text, url) => {
    const page = await open()
    await page.fill('mobile', NUMBER)
    await page.tap(text)
    expect(page.stack()).toEqual(['/pages/code-login/code-login', url])
    expect((page.wrapper.find('.zor-sign-in-field.mobile input').element as HTMLInputElement).value).toBe(NUMBER)
  })
})
