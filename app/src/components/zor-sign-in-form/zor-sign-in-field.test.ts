/*
 * Mounts the field once per kind to check that `kind` alone settles its icon, label, placeholder
 * and input type, then checks that typed text leaves through the model event unchanged.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZorSignInField from './zor-sign-in-field.vue'

describe('zor-sign-in-field', () => {
  it.each([
    ['mobile', '/static/icon/icon-phone.png', '手机号', '请输入手机号码', 'tel'],
    ['code', '/static/icon/icon-password.png', '验证码', '请输入验证码', 'text'],
    ['password', '/static/icon/icon-password.png', '密码', '请输入密码（6-12位字母+数字）', 'password'],
  ] as const)('a %s row shows %s, %j and %j, in an input of type %s', (kind, icon, label, placeholder, type) => {
    const wrapper = mount(ZorSignInField, { props: { kind, modelValue: '' } })
    expect(wrapper.find('.icon').attributes('src')).toBe(icon)
    expect(wrapper.find('.label').text()).toBe(label)
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe(placeholder)
    expect(input.attributes('type')).toBe(type)
  })

  it('reports what is typed, as typed', async () => {
    const wrapper = mount(ZorSignInField, { props: { kind: 'password', modelValue: '' } })
    // The blanks on both sides matter: a field that trimmed to 'a1' would break the rule that
    // blanks are sent as entered and judged by the server.
    await wrapper.find('input').setValue(' a1 ')
    expect(wrapper.emitted('update:modelValue')).toEqual([[' a1 ']])
  })
})
