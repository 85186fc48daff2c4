import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api/module/api'
import { switchTab } from '@/testing/sign-in-host-double'
import { showToast } from '@/platform/feedback'
import { acceptEverything, envelope } from '@/components/zor-sign-in-form/testing/api-double'
import { mountSignInPage } from '@/components/zor-sign-in-form/testing/sign-in-page'
import { bindPhoneProblem } from './wx-bind-phone'
import BindPhonePage from './wx-bind-phone.vue'

vi.mock('@/api/module/api', () => import('@/components/zor-sign-in-form/testing/api-double'))
vi.mock('@/platform/page-host', () => import('@/testing/sign-in-host-double'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const NUMBER = '13800000001'

describe('phone binding checks, first failing one wins', () => {
  it.each([
    ['', '', '', '请输入正确手机号'],
    ['138', '1234', 'abc123', '请输入正确手机号'],
    [NUMBER, '1234', '', '请输入密码'],
    [NUMBER, '', 'abc123', null],
  ])('mobile %j, code %j, password %j: %j', (mobile, code, password, problem) => {
    expect(bindPhoneProblem({ mobile, code, password })).toBe(problem)
  })
})

describe('phone binding page', () => {
  beforeEach(acceptEverything)

  it('has no consent row; the rounded "确定" sends an empty SMS code as code', async () => {
    const page = mountSignInPage(BindPhonePage)
    expect(page.wrapper.find('.zor-consent').exists()).toBe(false)
    expect(page.wrapper.find('.submit').classes()).toContain('van-button--round')
    await page.fill('mobile', NUMBER)
    await page.fill('password', 'abc123')
    await page.submit()
    expect(api.getWechatMobile).toHaveBeenCalledWith({ mobile: NUMBER, password: 'abc123', code: '' })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('only a success answer switches home', async () => {
    vi.mocked(api.getWechatMobile).mockResolvedValue(envelope(401))
    const page = mountSignInPage(BindPhonePage)
    await page.fill('mobile', NUMBER)
    await page.fill('password', 'abc123')
    await page.submit()
    expect(api.getWechatMobile).toHaveBeenCalledTimes(1)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('the code button refuses a wrong number and sends a right one for "bind"', async () => {
    const page = mountSignInPage(BindPhonePage)
    await page.fill('mobile', '1380000000')
    await page.sendCode()
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确手机号', icon: 'none' })
    expect(api.SendSmS).not.toHaveBeenCalled()

    await page.fill('mobile', NUMBER)
    await page.sendCode()
    expect(api.SendSmS).toHaveBeenCalledWith({ mobile: NUMBER, event: 'bind' })
  })
})
