import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import { getStorage, setStorage } from '@/platform/storage'
import { SIGN_IN_AGAIN_DELAY_MS, submitAccountChange } from './sign-in-again'
import { $utils } from './zor-utils'

const { redirectTo } = useNavigationDoubles({ redirectTo: vi.fn(() => Promise.resolve()) })
vi.mock('./zor-utils', () => ({ $utils: { toast: vi.fn() } }))

const accepted = { code: 1, msg: '修改成功', data: null, time: 0 }

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setStorage('token', 't-1')
  setStorage('USERINFO', { id: 1 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sign in again after an accepted account change', () => {
  it('clears storage and replaces the top page with the login page after 1000 ms, not before, and completes then', async () => {
    let completed = false
    const submitted = submitAccountChange(null, () => Promise.resolve(accepted)).then(() => (completed = true))

    await vi.advanceTimersByTimeAsync(SIGN_IN_AGAIN_DELAY_MS - 1)
    expect(getStorage('token')).toBe('t-1')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(completed).toBe(false)

    await vi.advanceTimersByTimeAsync(1)
    expect(localStorage.length).toBe(0)
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
    await submitted
  })

  it('a page refused by the guard leaves storage cleared and nothing thrown', async () => {
    vi.mocked(redirectTo).mockRejectedValueOnce(new Error('refused'))
    const submitted = submitAccountChange(null, () => Promise.resolve(accepted))
    await vi.advanceTimersByTimeAsync(SIGN_IN_AGAIN_DELAY_MS)
    await submitted
    expect(localStorage.length).toBe(0)
  })

  it.each([
    ['a failing check', '请输入旧密码', () => Promise.resolve(accepted)],
    ['a refused request', null, () => Promise.reject(new Error('旧密码不正确'))],
    ['an answer that completes with code 401', null, () => Promise.resolve({ ...accepted, code: 401 })],
    ['a body that is no envelope', null, () => Promise.resolve(null)],
  ])('%s keeps storage and the page', async (_case, problem, answer) => {
    const send = vi.fn(answer)
    await submitAccountChange(problem, send)
    expect(send).toHaveBeenCalledTimes(problem === null ? 1 : 0)
    await vi.advanceTimersByTimeAsync(SIGN_IN_AGAIN_DELAY_MS * 5)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('t-1')
  })

  it('a failing check shows its message as a toast', async () => {
    await submitAccountChange('请输入旧密码', () => Promise.resolve(accepted))
    expect($utils.toast).toHaveBeenCalledExactlyOnceWith('请输入旧密码')
  })
})
