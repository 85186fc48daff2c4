import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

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

export function mountSignInPage(page: Component): SignInPage {
  const wrapper = mount(page)
  const settle = async (): Promise<void> => {
    await flushPromises()
  }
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
      await settle()
    },
    async tap(text) {
      const target = wrapper.findAll('span, div, button').find((el) => el.text() === text && el.element.children.length === 0)
      if (!target) throw new Error(`nothing says "${text}"`)
      await target.trigger('click')
      await settle()
    },
    async sendCode() {
      await wrapper.find('.zor-code').trigger('click')
      await settle()
    },
    consentGiven() {
      return wrapper.find('.zor-consent .zor-radio').attributes('aria-checked') === 'true'
    },
  }
}
