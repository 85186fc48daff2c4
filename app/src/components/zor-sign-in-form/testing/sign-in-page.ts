import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { AppPageName } from '@/navigation'
import { emptyUser } from '@/store/user'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import type { Fixtures } from '@/testing/fake-server'

/** A mounted sign-in page and the reader's hands on it. */
export interface SignInPage {
  wrapper: VueWrapper
  fill(kind: 'mobile' | 'code' | 'password', text: string): Promise<void>
  agree(): Promise<void>
  submit(): Promise<void>
  /** Taps the element whose own text is exactly `text`. */
  tap(text: string): Promise<void>
  sendCode(): Promise<void>
  consentGiven(): boolean
}

/** A server that accepts every sign-in, code and reset, signing the reader in as user 7. */
const signedIn = { data: { userinfo: { ...emptyUser(), id: 7, token: 't-7' } } }
export const acceptingServer = {
  SendSmS: { data: null },
  Login: signedIn,
  MobileLogin: signedIn,
  Register: signedIn,
  getWechatMobile: signedIn,
  Resetpwd: { data: null },
} as const satisfies Fixtures

/** Opens a sign-in page in the test kit, answered by `acceptingServer` unless `fixtures` say otherwise. */
export async function openSignInPage(name: AppPageName, page: Component, fixtures: Fixtures = {}): Promise<SignInPage & MountedPage> {
  const opened = await mountPage(name, page, { fixtures: { ...acceptingServer, ...fixtures } })
  return { ...opened, ...signInHands(opened.page) }
}

/** The reader's hands on a sign-in page already drawn (a second one opened over the first, say). */
export function signInHands(wrapper: VueWrapper): SignInPage {
  return {
    wrapper,
    async fill(kind, text) {
      await wrapper.find(`.zor-sign-in-field.${kind} input`).setValue(text)
    },
    async agree() {
      await wrapper.find('.zor-consent .zor-radio').trigger('click')
    },
    async submit() {
      await wrapper.find('.submit').trigger('click')
      await flushPromises()
    },
    async tap(text) {
      const target = wrapper.findAll('span, div, button').find((el) => el.text() === text && el.element.children.length === 0)
      if (!target) throw new Error(`nothing says "${text}"`)
      await target.trigger('click')
      await flushPromises()
    },
    async sendCode() {
      await wrapper.find('.zor-code').trigger('click')
      await flushPromises()
    },
    consentGiven() {
      return wrapper.find('.zor-consent .zor-radio').attributes('aria-checked') === 'true'
    },
  }
}
