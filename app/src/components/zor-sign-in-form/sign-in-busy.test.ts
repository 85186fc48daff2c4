/*
 * Opens each sign-in page against a fake server whose first answer is held back, to see what the
 * form does while it waits. One table covers the submit button, the other the button that sends
 * the code. In both, repeated taps must send one request, and the button must work again once the
 * answer is in.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import LoginPage from '@/pages/login/login.vue'
import CodeLoginPage from '@/pages/code-login/code-login.vue'
import RegisterPage from '@/pages/register/register.vue'
import ForgetPage from '@/pages/forget/forget.vue'
import BindPhonePage from '@/pages/wx-bind-phone/wx-bind-phone.vue'
import type { AppPageName } from '@/navigation'
import { held, inTurn, unreachable } from '@/testing/fake-server'
import { acceptingServer, openSignInPage, type SignInPage } from './testing/sign-in-page'

// Bare spies, so a failed call's feedback draws nothing.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ isWechatInstalled: () => Promise.resolve(false) }))

const NUMBER = '13800000001'

/**
 * The pages differ in their fields, so the code and the password are filled only where they exist.
 * Consent is given by the table, since the phone binding page is run without it.
 */
async function fillEverything(page: SignInPage, consent: boolean): Promise<void> {
  await page.fill('mobile', NUMBER)
  if (page.wrapper.find('.zor-sign-in-field.code').exists()) await page.fill('code', '0427')
  if (page.wrapper.find('.zor-sign-in-field.password').exists()) await page.fill('password', 'abc12345')
  if (consent) await page.agree()
}

const submitButton = (page: SignInPage) => page.wrapper.find('.submit')

/**
 * Names both the answer to override and the requests to count.
 */
type SubmittedBy = 'Login' | 'MobileLogin' | 'Register' | 'Resetpwd' | 'getWechatMobile'

describe('a sign-in form while its request is out', () => {
  it.each([
    ['login', LoginPage, 'Login', true],
    ['code-login', CodeLoginPage, 'MobileLogin', true],
    ['register', RegisterPage, 'Register', true],
    ['forget', ForgetPage, 'Resetpwd', true],
    ['wx-bind-phone', BindPhonePage, 'getWechatMobile', false],
  ] as [AppPageName, Component, SubmittedBy, boolean][])(
    '%s: a double tap sends once; a failed call frees the button and keeps the fields',
    async (name, component, operation, consent) => {
      const pending = held<SubmittedBy>()
      // The first call gets the held answer and the next one the accepting server's, so a single
      // page goes through failure and then success.
      const page = await openSignInPage(name, component, { [operation]: inTurn(pending.fixture, acceptingServer[operation]) })
      await fillEverything(page, consent)

      await submitButton(page).trigger('click')
      // Tapped while the first request is still waiting; the counts below must stay at 1.
      await submitButton(page).trigger('click')
      await flushPromises()
      expect(pending.waiting).toHaveLength(1)
      expect(page.server.fieldsOf(operation)).toHaveLength(1)
      expect(submitButton(page).attributes('aria-busy')).toBe('true')
      expect(submitButton(page).classes()).toContain('van-button--loading')

      // Ends the held call as a transport failure, which must clear the busy state just as an
      // answer would.
      await pending.release(unreachable)
      expect(submitButton(page).attributes('aria-busy')).toBe('false')
      // Still on the form, with the number in place, so the reader can retry without typing it
      // again.
      expect(page.stack()).toEqual([`/pages/${name}/${name}`])
      expect((page.wrapper.find('.zor-sign-in-field.mobile input').element as HTMLInputElement).value).toBe(NUMBER)

      await page.submit()
      // The failed request and this one make two; the accepted answer then leaves only the index
      // page on the stack.
      expect(page.server.fieldsOf(operation)).toHaveLength(2)
      expect(page.stack()).toEqual(['/pages/index/index'])
    },
  )

  it.each([
    ['code-login', CodeLoginPage],
    ['register', RegisterPage],
    ['forget', ForgetPage],
    ['wx-bind-phone', BindPhonePage],
  ] as [AppPageName, Component][])('%s: "发送验证码" asks once until the server answers, and says it is sending', async (name, component) => {
    const pending = held<'SendSmS'>()
    const page = await openSignInPage(name, component, { SendSmS: inTurn(pending.fixture, acceptingServer.SendSmS) })
    await page.fill('mobile', NUMBER)

    await page.sendCode()
    // Ignored while the first send is out, so one request is counted.
    await page.sendCode()
    expect(page.server.fieldsOf('SendSmS')).toHaveLength(1)
    const button = page.wrapper.find('.zor-code')
    expect([button.text(), button.attributes('aria-busy')]).toEqual(['发送中…', 'true'])

    // After this answer the button has its first label back and is free again, so the next tap
    // makes the second request.
    await pending.release({ code: 0, msg: '' })
    expect([button.text(), button.attributes('aria-busy')]).toEqual(['发送验证码', 'false'])
    await page.sendCode()
    expect(page.server.fieldsOf('SendSmS')).toHaveLength(2)
  })
})
