import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api/module/api'
import { navigateTo, switchTab } from '@/testing/sign-in-host-double'
import { acceptEverything } from '@/components/zor-sign-in-form/testing/api-double'
import { mountSignInPage } from '@/components/zor-sign-in-form/testing/sign-in-page'
import { codeLoginProblem } from './code-login'
import CodeLoginPage from './code-login.vue'

vi.mock('@/api/module/api', () => import('@/components/zor-sign-in-form/testing/api-double'))
vi.mock('@/platform/page-host', () => import('@/testing/sign-in-host-double'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const NUMBER = '13800000001'

describe('SMS-code login checks, first failing one wins', () => {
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
  beforeEach(() => {
    acceptEverything()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('the code button sends even an empty number; the countdown starts only once the server accepted', async () => {
    const page = mountSignInPage(CodeLoginPage)
    vi.mocked(api.SendSmS).mockRejectedValueOnce('手机号不正确')
    await page.sendCode()
    expect(api.SendSmS).toHaveBeenCalledWith({ mobile: '', event: 'mobilelogin' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.wrapper.find('.zor-code').text()).toBe('发送验证码')

    await page.fill('mobile', NUMBER)
    await page.sendCode()
    expect(api.SendSmS).toHaveBeenLastCalledWith({ mobile: NUMBER, event: 'mobilelogin' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.zor-code').text()).toBe('59s')
  })

  it('"提交" sends MobileLogin with the number and the code, then switches home', async () => {
    const page = mountSignInPage(CodeLoginPage)
    await page.fill('mobile', NUMBER)
    await page.fill('code', '0427')
    await page.agree()
    await page.submit()
    expect(api.MobileLogin).toHaveBeenCalledWith({ mobile: NUMBER, captcha: '0427' })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it.each([
    ['密码登录', '/pages/login/login'],
    ['忘记密码', '/pages/forget/forget'],
  ])('"%s" opens %s on top, keeping this page as it was', async (text, url) => {
    const page = mountSignInPage(CodeLoginPage)
    await page.fill('mobile', NUMBER)
    await page.tap(text)
    expect(navigateTo).toHaveBeenCalledWith({ url })
    expect((page.wrapper.find('.zor-sign-in-field.mobile input').element as HTMLInputElement).value).toBe(NUMBER)
  })
})
