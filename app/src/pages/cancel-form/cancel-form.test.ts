import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/api/module/api'
import { getStorage, setStorage } from '@/platform/storage'
import { $utils } from '@/utils/zor-utils'
import { cancelFormProblem } from './cancel-form'
import CancelForm from './cancel-form.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'

vi.mock('@/api/module/api', () => {
  const api = { logoff: vi.fn() }
  return { api, default: api }
})
vi.mock('@/platform/page-host', () => ({
  hideTabBar: () => undefined,
}))
vi.mock('@/utils/zor-utils', () => ({ $utils: { toast: vi.fn() } }))

const { redirectTo } = useNavigationDoubles({ redirectTo: vi.fn(() => Promise.resolve()), getCurrentPages: () => [] })

beforeEach(() => {
  localStorage.clear()
  setStorage('token', 't-1')
})

async function submit(tags: number[], reason: string) {
  const wrapper = mount(CancelForm)
  for (const index of tags) await wrapper.findAll('.tag')[index]?.trigger('click')
  await wrapper.find('textarea').setValue(reason)
  await wrapper.find('.van-button').trigger('click')
  await flushPromises()
  return wrapper
}

describe('cancellation form', () => {
  it.each([
    [{ type: '' as const, reason: '换号了' }, '请选择注销类型'],
    [{ type: '' as const, reason: '' }, '请选择注销类型'],
    [{ type: 2 as const, reason: '' }, '请填写注销原因'],
    [{ type: 1 as const, reason: '   ' }, null],
  ])('%j → %j', (form, problem) => {
    expect(cancelFormProblem(form)).toBe(problem)
  })

  it('tag 3 after tag 2 moves the highlight and sends type 3; the result replaces the form, then storage is cleared', async () => {
    vi.mocked(api.logoff).mockResolvedValue({ code: 1, msg: '提交成功', data: null, time: 0 })
    // the result page is behind the sign-in guard, so the token must still be there when it opens
    let tokenWhenOpened: unknown
    vi.mocked(redirectTo).mockImplementationOnce(() => {
      tokenWhenOpened = getStorage('token')
      return Promise.resolve()
    })
    const wrapper = await submit([1, 2], '   ')

    const tags = wrapper.findAll('.tag')
    expect(tags.map((tag) => tag.text())).toEqual(['多个账号,释放手机号', '不想用了', '不想用了'])
    expect(tags.map((tag) => tag.classes('active'))).toEqual([false, false, true])
    expect(api.logoff).toHaveBeenCalledExactlyOnceWith({ type: 3, reason: '   ' })
    expect(localStorage.length).toBe(0)
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/cancellation-result/cancellation-result' })
    expect(tokenWhenOpened).toBe('t-1')
  })

  it.each([
    [[], '换号了', '请选择注销类型'],
    [[0], '', '请填写注销原因'],
  ])('tags %j with reason %j: "%s" and nothing is sent', async (tags, reason, message) => {
    await submit(tags, reason)
    expect($utils.toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(api.logoff).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', () => Promise.reject(new Error('已提交过申请'))],
    ['answered with code 401', () => Promise.resolve({ code: 401, msg: '请登录', data: null, time: 0 })],
  ])('an application %s keeps storage and the form', async (_case, answer) => {
    vi.mocked(api.logoff).mockImplementation(answer)
    await submit([0], '换号了')
    expect(getStorage('token')).toBe('t-1')
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
