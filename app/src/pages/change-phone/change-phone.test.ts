/*
 * Follows the SMS check of the number bound to the account, from fetching it to the page that
 * comes after. The query type sets the purpose, which serves both as the event sent with the code
 * and as the choice of the next page. Opening fetches the user and then sends the code, so without
 * a number nothing goes out; an accepted check of the typed code leads onward. The last test calls
 * the helpers directly with unusual values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { $utils } from '@/utils/zor-utils'
import { boundMobile, checkPurpose, nextStep } from './change-phone'
import { addressOf } from '@/navigation'
import { mountPage } from '@/testing/mount-page'
import type { Fixtures } from '@/testing/fake-server'
import { emptyUser } from '@/store/user'
import ChangePhone from './change-phone.vue'

const fixtures: Fixtures = {
  GetUserInfo: { data: { user_info: { ...emptyUser(), id: 1, mobile: '13800000001' } } },
  SendSmS: { data: null },
  CheckSms: { data: null },
}

/**
 * Answers given by a test replace the defaults by name, so each case states just the request that
 * differs.
 */
const openPage = (query: Record<string, string>, answers: Fixtures = {}) =>
  mountPage('change-phone', ChangePhone, { query, fixtures: { ...fixtures, ...answers } })

/**
 * Types the code and presses "下一步", then waits for the check and any navigation to settle.
 */
async function next(wrapper: VueWrapper, code: string): Promise<void> {
  await wrapper.find('input').setValue(code)
  await wrapper.find('.van-button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn($utils, 'toast').mockImplementation(() => undefined)
})

describe('SMS check of the bound number', () => {
  // A missing and an empty type both fall back to the password change; only the exact text
  // 'changemobileold' selects the other purpose.
  it.each([
    [undefined, 'resetpwd'],
    ['', 'resetpwd'],
    ['changemobileold', 'changemobileold'],
  ])('query type %j checks for %s', (type, purpose) => {
    expect(checkPurpose(type)).toBe(purpose)
  })

  it('opened without type fetches the bound number and sends it a "resetpwd" code at once', async () => {
    const { page: wrapper, server } = await openPage({})
    expect(server.fieldsOf('GetUserInfo')).toHaveLength(1)
    expect(server.fieldsOf('SendSmS')).toEqual([{ mobile: '13800000001', event: 'resetpwd' }])
    expect(wrapper.text()).toContain('验证码已发送至 ：13800000001')

    for (const _tap of [1, 2]) {
      await wrapper.find('.resend').trigger('click')
      await flushPromises()
    }
    // One code on opening plus one for each of the two taps makes 3, so repeated taps are not held
    // back.
    expect(server.fieldsOf('SendSmS')).toHaveLength(3)
  })

  // In both cases boundMobile finds no user record and returns null, so there is no number to send
  // to.
  it.each([
    ['refused', { code: 0, msg: '登录失效' }],
    ['without a user record', { data: null as never }],
  ] as const)('a user fetch %s sends no code', async (_case, answer) => {
    const { server } = await openPage({}, { GetUserInfo: answer })
    expect(server.fieldsOf('SendSmS')).toEqual([])
  })

  it('"下一步" with 3 digits asks for the whole code and sends nothing', async () => {
    const { page: wrapper, server } = await openPage({})
    // '123' is shorter than the required length, so captchaProblem answers with the message before
    // any request is made.
    await next(wrapper, '123')
    expect($utils.toast).toHaveBeenCalledExactlyOnceWith('请输入完整验证码')
    expect(server.fieldsOf('CheckSms')).toEqual([])
  })

  it('the code cells hold at most 4 characters', async () => {
    const { page: wrapper } = await openPage({})
    expect(wrapper.find('input').attributes('maxlength')).toBe('4')
    expect(wrapper.findAll('.cell')).toHaveLength(4)
  })

  // The password form gets the code and number in its query, while the phone edit page opens
  // without either.
  it.each([
    [{}, 'resetpwd', '/pages/phone-password/phone-password?captcha=4821&mobile=13800000001'],
    [{ type: 'changemobileold' }, 'changemobileold', '/pages/edit-phone/edit-phone'],
  ])('with query %j an accepted check of event %s opens %s', async (query, event, url) => {
    const { page: wrapper, server, stack } = await openPage(query)
    await next(wrapper, '4821')
    expect(server.fieldsOf('CheckSms')).toEqual([{ mobile: '13800000001', captcha: '4821', event }])
    // The first stack entry is this page itself, with the query it was opened with, so it is
    // dropped before comparing.
    expect(stack().slice(1)).toEqual([url])
  })

  it('a check answered with code 401 opens nothing', async () => {
    const { page: wrapper, stack } = await openPage({}, { CheckSms: { code: 401, msg: '请登录' } })
    await next(wrapper, '4821')
    // The check page is still the only one on the stack.
    expect(stack()).toEqual(['/pages/change-phone/change-phone'])
  })

  it('the next page gets the code and number as they stand, whatever they hold', () => {
    // Unescaped, "&" and "=" in the code would split the query; here they become %26 and %3D, and
    // the leading blank of the number becomes %20.
    expect(addressOf(nextStep('resetpwd', 'a&b=', ' 1'))).toBe('/pages/phone-password/phone-password?captcha=a%26b%3D&mobile=%201')
    // A number in the answer is turned into text.
    expect(boundMobile({ data: { user_info: { mobile: 13800000001 } } })).toBe('13800000001')
    // An answer that is plain text is not a record, so the result is null instead of an exception.
    expect(boundMobile('<html>')).toBeNull()
  })
})
