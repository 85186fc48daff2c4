import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api/module/api'
import { switchTab } from '@/testing/sign-in-host-double'
import { acceptEverything } from '@/components/zor-sign-in-form/testing/api-double'
import { mountSignInPage } from '@/components/zor-sign-in-form/testing/sign-in-page'
import { forgetProblem } from './forget'
import ForgetPage from './forget.vue'

vi.mock('@/api/module/api', () => import('@/components/zor-sign-in-form/testing/api-double'))
vi.mock('@/platform/page-host', () => import('@/testing/sign-in-host-double'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const NUMBER = '13800000001'

describe('password reset checks, first failing one wins', () => {
  it.each([
    [false, 'not a number', '', '', '请阅读并同意协议'],
    [true, 'not a number', '1234', 'abc123', '请输入正确手机号'],
    [true, NUMBER, '', 'abc123', '请输入验证码'],
    [true, NUMBER, '1234', '', '请输入密码'],
    [true, NUMBER, '1234', 'abc123', null],
  ])('consent %s, mobile %j, captcha %j, newpassword %j: %j', (consent, mobile, captcha, newpassword, problem) => {
    expect(forgetProblem({ mobile, captcha, newpassword }, consent)).toBe(problem)
  })
})

describe('password reset page', () => {
  beforeEach(acceptEverything)

  it('the code button sends an empty number too, for "resetpwd"', async () => {
    await mountSignInPage(ForgetPage).sendCode()
    expect(api.SendSmS).toHaveBeenCalledWith({ mobile: '', event: 'resetpwd' })
  })

  it('the rounded "确认" sends the new password as newpassword and switches home', async () => {
    const page = mountSignInPage(ForgetPage)
    expect(page.wrapper.find('.submit').text()).toBe('确认')
    expect(page.wrapper.find('.submit').classes()).toContain('van-button--round')
    await page.fill('mobile', NUMBER)
    await page.fill('code', '0427')
    await page.fill('password', 'abc123')
    await page.agree()
    await page.submit()
    expect(api.Resetpwd).toHaveBeenCalledWith({ mobile: NUMBER, captcha: '0427', newpassword: 'abc123' })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
