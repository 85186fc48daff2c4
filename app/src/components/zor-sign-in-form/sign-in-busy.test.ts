import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Envelope } from '@orvane/contract'
import { api } from '@/api/module/api'
import { switchTab } from '@/testing/sign-in-host-double'
import LoginPage from '@/pages/login/login.vue'
import CodeLoginPage from '@/pages/code-login/code-login.vue'
import RegisterPage from '@/pages/register/register.vue'
import ForgetPage from '@/pages/forget/forget.vue'
import BindPhonePage from '@/pages/wx-bind-phone/wx-bind-phone.vue'
import { acceptEverything, envelope } from './testing/api-double'
import { mountSignInPage, type SignInPage } from './testing/sign-in-page'

vi.mock('@/api/module/api', () => import('./testing/api-double'))
vi.mock('@/platform/page-host', () => import('@/testing/sign-in-host-double'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ isWechatInstalled: () => Promise.resolve(false) }))

const NUMBER = '13800000001'

/** An answer the test hands out when it wants to. */
function held(): { promise: Promise<Envelope<never>>; answer(value: Envelope<never>): void; fail(reason: unknown): void } {
  let answer: (value: Envelope<never>) => void = () => undefined
  let fail: (reason: unknown) => void = () => undefined
  const promise = new Promise<Envelope<never>>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  return { promise, answer, fail }
}

async function fillEverything(page: SignInPage, consent: boolean): Promise<void> {
  await page.fill('mobile', NUMBER)
  if (page.wrapper.find('.zor-sign-in-field.code').exists()) await page.fill('code', '0427')
  if (page.wrapper.find('.zor-sign-in-field.password').exists()) await page.fill('password', 'abc12345')
  if (consent) await page.agree()
}

const submitButton = (page: SignInPage) => page.wrapper.find('.submit')

beforeEach(acceptEverything)

describe('a sign-in form while its request is out', () => {
  it.each([
    ['login', LoginPage, api.Login, true],
    ['code-login', CodeLoginPage, api.MobileLogin, true],
    ['register', RegisterPage, api.Register, true],
    ['forget', ForgetPage, api.Resetpwd, true],
    ['wx-bind-phone', BindPhonePage, api.getWechatMobile, false],
  ] as [string, Component, typeof api.Login, boolean][])(
    '%s: a double tap sends once; a failed call frees the button and keeps the fields',
    async (_page, component, operation, consent) => {
      const pending = held()
      vi.mocked(operation).mockReturnValueOnce(pending.promise)
      const page = mountSignInPage(component)
      await fillEverything(page, consent)

      await submitButton(page).trigger('click')
      await submitButton(page).trigger('click')
      expect(operation).toHaveBeenCalledTimes(1)
      expect(submitButton(page).attributes('aria-busy')).toBe('true')
      expect(submitButton(page).classes()).toContain('van-button--loading')

      pending.fail(new Error('timeout of 5000ms exceeded'))
      await flushPromises()
      expect(submitButton(page).attributes('aria-busy')).toBe('false')
      expect(switchTab).not.toHaveBeenCalled()
      expect((page.wrapper.find('.zor-sign-in-field.mobile input').element as HTMLInputElement).value).toBe(NUMBER)

      await page.submit()
      expect(operation).toHaveBeenCalledTimes(2)
      expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    },
  )

  it.each([
    ['code-login', CodeLoginPage],
    ['register', RegisterPage],
    ['forget', ForgetPage],
    ['wx-bind-phone', BindPhonePage],
  ] as [string, Component][])('%s: "发送验证码" asks once until the server answers, and says it is sending', async (_page, component) => {
    const pending = held()
    vi.mocked(api.SendSmS).mockReturnValueOnce(pending.promise)
    const page = mountSignInPage(component)
    await page.fill('mobile', NUMBER)

    await page.sendCode()
    await page.sendCode()
    expect(api.SendSmS).toHaveBeenCalledTimes(1)
    const button = page.wrapper.find('.zor-code')
    expect([button.text(), button.attributes('aria-busy')]).toEqual(['发送中…', 'true'])

    pending.answer(envelope(0))
    await flushPromises()
    expect([button.text(), button.attributes('aria-busy')]).toEqual(['发送验证码', 'false'])
    await page.sendCode()
    expect(api.SendSmS).toHaveBeenCalledTimes(2)
  })
})
