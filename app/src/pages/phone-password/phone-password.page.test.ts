import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/api/module/api'
import { setStorage } from '@/platform/storage'
import PhonePassword from './phone-password.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'

const { redirectTo } = useNavigationDoubles({ redirectTo: vi.fn(() => Promise.resolve()), getCurrentPages: () => [] })

const page = vi.hoisted(() => ({ load: (_query: Record<string, string>): void => undefined }))

vi.mock('@/api/module/api', () => {
  const api = { MobileResetpwd: vi.fn() }
  return { api, default: api }
})
vi.mock('@/platform/page-host', () => ({
  onPageLoad: (cb: (query: Record<string, string>) => void) => (page.load = cb),
  hideTabBar: () => undefined,
}))

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setStorage('token', 't-1')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('new password after the SMS check', () => {
  it('sends the checked number and code with the new password; the login page follows even after leaving', async () => {
    vi.mocked(api.MobileResetpwd).mockResolvedValue({ code: 1, msg: '重置成功', data: null, time: 0 })
    const wrapper = mount(PhonePassword)
    page.load({ captcha: '4821', mobile: '13800000001' })
    const [password, confirmation] = wrapper.findAll('input')
    await password?.setValue('ab 12c')
    await confirmation?.setValue('ab 12c')
    await wrapper.find('.van-button').trigger('click')
    await flushPromises()

    expect(api.MobileResetpwd).toHaveBeenCalledExactlyOnceWith({ mobile: '13800000001', newpassword: 'ab 12c', captcha: '4821' })
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(localStorage.length).toBe(0)
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
  })

  it('a double tap sends once, and "完成" stays busy until the login page is up', async () => {
    vi.mocked(api.MobileResetpwd).mockResolvedValue({ code: 1, msg: '重置成功', data: null, time: 0 })
    const wrapper = mount(PhonePassword)
    page.load({ captcha: '4821', mobile: '13800000001' })
    for (const input of wrapper.findAll('input')) await input.setValue('ab 12c')
    const button = wrapper.find('.van-button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(api.MobileResetpwd).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(900)
    await button.trigger('click')
    expect(api.MobileResetpwd).toHaveBeenCalledTimes(1)
    expect(button.attributes('aria-busy')).toBe('true')
    await vi.advanceTimersByTimeAsync(100)
    expect(redirectTo).toHaveBeenCalledOnce()
  })

  it('a password of six digits is refused before anything is sent', async () => {
    const wrapper = mount(PhonePassword)
    page.load({ captcha: '4821', mobile: '13800000001' })
    for (const input of wrapper.findAll('input')) await input.setValue('123456')
    await wrapper.find('.van-button').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)

    expect(api.MobileResetpwd).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
