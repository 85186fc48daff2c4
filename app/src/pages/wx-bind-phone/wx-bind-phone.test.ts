/*
 * Tests the phone binding form first through its check function alone and then through the mounted
 * page. The page tests fill fields by name, submit or ask for a code, and read the result from the
 * requests the fake server recorded, the mocked toast and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { openSignInPage } from '@/components/zor-sign-in-form/testing/sign-in-page'
import type { Fixtures } from '@/testing/fake-server'
import { bindPhoneProblem } from './wx-bind-phone'
import BindPhonePage from './wx-bind-phone.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const NUMBER = '13800000001'

describe('phone binding checks, first failing one wins', () => {
  // The second row has a code and a password, yet the short number is reported; the third reaches
  // the password check only because its number passes. The last row gives null although the code
  // is empty, since the code is not checked here.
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
  const open = (fixtures?: Fixtures) => openSignInPage('wx-bind-phone', BindPhonePage, fixtures)

  it('has no consent row; the rounded "确定" sends an empty SMS code as code', async () => {
    const page = await open()
    expect(page.wrapper.find('.zor-consent').exists()).toBe(false)
    expect(page.wrapper.find('.submit').classes()).toContain('van-button--round')
    await page.fill('mobile', NUMBER)
    await page.fill('password', 'abc123')
    await page.submit()
    expect(page.server.fieldsOf('getWechatMobile')).toEqual([{ mobile: NUMBER, password: 'abc123', code: '' }])
    expect(page.stack()).toEqual(['/pages/index/index'])
  })

  it('only a success answer switches home', async () => {
    // The request does go out and is answered, but with code 401, so the stack must still hold the
    // binding page.
    const page = await open({ getWechatMobile: { code: 401, msg: '' } })
    await page.fill('mobile', NUMBER)
    await page.fill('password', 'abc123')
    await page.submit()
    expect(page.server.fieldsOf('getWechatMobile')).toHaveLength(1)
    expect(page.stack()).toEqual(['/pages/wx-bind-phone/wx-bind-phone'])
  })

  it('the code button refuses a wrong number and sends a right one for "bind"', async () => {
    const page = await open()
    // Ten digits, one fewer than `NUMBER`: the check stops it before any SMS request is sent.
    await page.fill('mobile', '1380000000')
    await page.sendCode()
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确手机号', icon: 'none' })
    expect(page.server.fieldsOf('SendSmS')).toEqual([])

    await page.fill('mobile', NUMBER)
    await page.sendCode()
    expect(page.server.fieldsOf('SendSmS')).toEqual([{ mobile: NUMBER, event: 'bind' }])
  })
})
