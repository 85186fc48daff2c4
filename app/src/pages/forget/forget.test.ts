/*
 * Covers the password reset in two halves: `forgetProblem` called directly with form values, and
 * the mounted page driven through the shared sign-in helper, with the fake server's recorded
 * fields showing what was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { openSignInPage } from '@/components/zor-sign-in-form/testing/sign-in-page'
import { forgetProblem } from './forget'
import ForgetPage from './forget.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const NUMBER = '13800000001'

describe('password reset checks, first failing one wins', () => {
  // The first row has all four faults and still reports the consent, which proves the order. The
  // next three have one fault each, and the last has none and gives null.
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
  const open = () => openSignInPage('forget', ForgetPage)

  it('the code button sends an empty number too, for "resetpwd"', async () => {
    const page = await open()
    await page.sendCode()
    expect(page.server.fieldsOf('SendSmS')).toEqual([{ mobile: '', event: 'resetpwd' }])
  })

  it('the rounded "确认" sends the new password as newpassword and switches home', async () => {
    const page = await open()
    expect(page.wrapper.find('.submit').text()).toBe('确认')
    expect(page.wrapper.find('.submit').classes()).toContain('van-button--round')
    await page.fill('mobile', NUMBER)
    // The leading zero shows that the code travels as text; as a number it would arrive as 427.
    await page.fill('code', '0427')
    await page.fill('password', 'abc123')
    await page.agree()
    await page.submit()
    expect(page.server.fieldsOf('Resetpwd')).toEqual([{ mobile: NUMBER, captcha: '0427', newpassword: 'abc123' }])
    // Home is the sole entry left, so going back cannot return to the reset form.
    expect(page.stack()).toEqual(['/pages/index/index'])
  })
})
