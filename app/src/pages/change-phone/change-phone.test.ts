import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/api/module/api'
import { $utils } from '@/utils/zor-utils'
import { boundMobile, checkPurpose, nextStep } from './change-phone'
import { addressOf } from '@/navigation'
import ChangePhone from './change-phone.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'

const { navigateTo } = useNavigationDoubles({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: () => [] })

const page = vi.hoisted(() => ({ load: (_query: Record<string, string>): void => undefined }))

vi.mock('@/api/module/api', () => {
  const api = { GetUserInfo: vi.fn(), SendSmS: vi.fn(), CheckSms: vi.fn() }
  return { api, default: api }
})
vi.mock('@/platform/page-host', () => ({
  onPageLoad: (cb: (query: Record<string, string>) => void) => (page.load = cb),
  hideTabBar: () => undefined,
}))
vi.mock('@/utils/zor-utils', () => ({ $utils: { toast: vi.fn() } }))

const ok = <T>(data: T) => ({ code: 1, msg: '', data, time: 0 })

async function openPage(query: Record<string, string>) {
  const wrapper = mount(ChangePhone)
  page.load(query)
  await flushPromises()
  return wrapper
}

async function next(wrapper: Awaited<ReturnType<typeof openPage>>, code: string): Promise<void> {
  await wrapper.find('input').setValue(code)
  await wrapper.find('.van-button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(api.GetUserInfo).mockResolvedValue(ok({ user_info: { mobile: '13800000001' } }) as never)
  vi.mocked(api.SendSmS).mockResolvedValue(ok(null))
  vi.mocked(api.CheckSms).mockResolvedValue(ok(null))
})

describe('SMS check of the bound number', () => {
  it.each([
    [undefined, 'resetpwd'],
    ['', 'resetpwd'],
    ['changemobileold', 'changemobileold'],
  ])('query type %j checks for %s', (type, purpose) => {
    expect(checkPurpose(type)).toBe(purpose)
  })

  it('opened without type fetches the bound number and sends it a "resetpwd" code at once', async () => {
    const wrapper = await openPage({})
    expect(api.GetUserInfo).toHaveBeenCalledOnce()
    expect(api.SendSmS).toHaveBeenCalledExactlyOnceWith({ mobile: '13800000001', event: 'resetpwd' })
    expect(wrapper.text()).toContain('验证码已发送至 ：13800000001')

    await wrapper.find('.resend').trigger('click')
    await wrapper.find('.resend').trigger('click')
    expect(api.SendSmS).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['refused', () => Promise.reject(new Error('登录失效'))],
    ['without a user record', () => Promise.resolve(ok(null))],
  ])('a user fetch %s sends no code', async (_case, answer) => {
    vi.mocked(api.GetUserInfo).mockImplementation(answer as never)
    await openPage({})
    expect(api.SendSmS).not.toHaveBeenCalled()
  })

  it('"下一步" with 3 digits asks for the whole code and sends nothing', async () => {
    const wrapper = await openPage({})
    await next(wrapper, '123')
    expect($utils.toast).toHaveBeenCalledExactlyOnceWith('请输入完整验证码')
    expect(api.CheckSms).not.toHaveBeenCalled()
  })

  it('the code cells hold at most 4 characters', async () => {
    const wrapper = await openPage({})
    expect(wrapper.find('input').attributes('maxlength')).toBe('4')
    expect(wrapper.findAll('.cell')).toHaveLength(4)
  })

  it.each([
    [{}, 'resetpwd', '/pages/phone-password/phone-password?captcha=4821&mobile=13800000001'],
    [{ type: 'changemobileold' }, 'changemobileold', '/pages/edit-phone/edit-phone'],
  ])('with query %j an accepted check of event %s opens %s', async (query, event, url) => {
    const wrapper = await openPage(query)
    await next(wrapper, '4821')
    expect(api.CheckSms).toHaveBeenCalledExactlyOnceWith({ mobile: '13800000001', captcha: '4821', event })
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url })
  })

  it('a check answered with code 401 opens nothing', async () => {
    vi.mocked(api.CheckSms).mockResolvedValue({ code: 401, msg: '请登录', data: null, time: 0 })
    const wrapper = await openPage({})
    await next(wrapper, '4821')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('the next page gets the code and number as they stand, whatever they hold', () => {
    expect(addressOf(nextStep('resetpwd', 'a&b=', ' 1'))).toBe('/pages/phone-password/phone-password?captcha=a%26b%3D&mobile=%201')
    expect(boundMobile({ data: { user_info: { mobile: 13800000001 } } })).toBe('13800000001')
    expect(boundMobile('<html>')).toBeNull()
  })
})
