/*
 * Mounts the page that sets a new password and follows the number and code from its query into the
 * `MobileResetpwd` request, then on to the login page. That last move comes 1000 ms after the
 * success, so the cases run on fake timers and advance the clock themselves. What was sent, the
 * stored data and the page stack are the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@/platform/storage'
import { mountPage } from '@/testing/mount-page'
import PhonePassword from './phone-password.vue'

/**
 * The stack is compared as plain text, so the query keys stand in the same order as in `open`.
 */
const ADDRESS = '/pages/phone-password/phone-password?captcha=4821&mobile=13800000001'

const open = () =>
  mountPage('phone-password', PhonePassword, {
    query: { captcha: '4821', mobile: '13800000001' },
    fixtures: { MobileResetpwd: { code: 1, msg: '重置成功' } },
  })

beforeEach(() => {
  // Must come before the page is mounted, so that the delay it starts runs on the fake clock.
  vi.useFakeTimers()
  localStorage.clear()
  // Gives the reset something to clear; with empty storage the later length check would prove
  // nothing.
  setStorage('token', 't-1')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('new password after the SMS check', () => {
  it('sends the checked number and code with the new password; the login page follows even after leaving', async () => {
    const { page, server, stack, hide } = await open()
    const [password, confirmation] = page.findAll('input')
    await password?.setValue('ab 12c')
    await confirmation?.setValue('ab 12c')
    await page.find('.van-button').trigger('click')
    await flushPromises()

    expect(server.fieldsOf('MobileResetpwd')).toEqual([{ mobile: '13800000001', newpassword: 'ab 12c', captcha: '4821' }])
    // The page is left before the second has passed, and the pending move must still happen.
    await hide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(localStorage.length).toBe(0)
    // The page the reader left for is the one the login page replaces.
    expect(stack()).toEqual([ADDRESS, '/pages/login/login'])
  })

  it('a double tap sends once, and "完成" stays busy until the login page is up', async () => {
    const { page, server, stack } = await open()
    for (const input of page.findAll('input')) await input.setValue('ab 12c')
    const button = page.find('.van-button')
    await button.trigger('click')
    // Nothing is flushed between the two taps, so the second comes without waiting for the first
    // request to be dealt with.
    await button.trigger('click')
    await flushPromises()
    expect(server.fieldsOf('MobileResetpwd')).toHaveLength(1)

    // At 900 ms the answer is in but the login page is not up yet. A third tap in this gap must
    // not send again; the last 100 ms complete the 1000.
    await vi.advanceTimersByTimeAsync(900)
    await button.trigger('click')
    expect(server.fieldsOf('MobileResetpwd')).toHaveLength(1)
    expect(button.attributes('aria-busy')).toBe('true')
    await vi.advanceTimersByTimeAsync(100)
    expect(stack()).toEqual(['/pages/login/login'])
  })

  it('a password of six digits is refused before anything is sent', async () => {
    const { page, server, stack } = await open()
    for (const input of page.findAll('input')) await input.setValue('123456')
    await page.find('.van-button').trigger('click')
    // Waits out the full delay, so that a late move to the login page would be noticed too.
    await vi.advanceTimersByTimeAsync(1000)

    expect(server.calls).toEqual([])
    expect(stack()).toEqual([ADDRESS])
  })
})
