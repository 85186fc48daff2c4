/*
 * Tests the login checks as a plain function first, then the page that uses them. The page runs
 * against a fake server and the real navigation stack, while toasts, WeChat detection and WeChat
 * sign-in are mocks, so those cases check only what the page passes to them. Each page case starts
 * with WeChat reported as absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appHost } from '@/app-host'
import { showToast } from '@/platform/feedback'
import { isWechatInstalled } from '@/platform/wechat'
import { openSignInPage, signInHands } from '@/components/zor-sign-in-form/testing/sign-in-page'
import { loginProblem } from './login'
import { signInWithWechat } from './wechat-sign-in'
import LoginPage from './login.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ isWechatInstalled: vi.fn() }))
vi.mock('./wechat-sign-in', () => ({ signInWithWechat: vi.fn() }))

const NUMBER = '13800000001'

// The order is consent, then number, then password. The first row fails all three and reports
// consent; '12345' with an empty password reports the number. Fifteen characters or a single space
// pass as a password, because only an empty one is refused here.
describe('login checks, first failing one wins', () => {
  it.each([
    [false, '', '', '请阅读并同意协议'],
    [false, NUMBER, 'demo1234', '请阅读并同意协议'],
    [true, '12345', '', '请输入正确手机号'],
    [true, '', 'demo1234', '请输入正确手机号'],
    [true, '23800000001', 'demo1234', '请输入正确手机号'],
    [true, NUMBER, '', '请输入密码'],
    [true, NUMBER, '123456789012345', null],
    [true, NUMBER, ' ', null],
  ])('consent %s, account %j, password %j: %j', (consent, account, password, problem) => {
    expect(loginProblem({ account, password }, consent)).toBe(problem)
  })
})

describe('login page', () => {
  const open = () => openSignInPage('login', LoginPage)
  const LOGIN = '/pages/login/login'

  // Set again before each case, since one case below changes the answer to true.
  beforeEach(() => {
    vi.mocked(isWechatInstalled).mockResolvedValue(false)
  })

  it('"登录" sends the fields as entered and switches to the home tab', async () => {
    const page = await open()
    await page.fill('mobile', NUMBER)
    await page.fill('password', '123456789012345')
    await page.agree()
    await page.submit()
    expect(page.server.fieldsOf('Login')).toEqual([{ account: NUMBER, password: '123456789012345' }])
    // Only the home page is left on the stack: switching to the tab drops the login page, so there
    // is no going back to it.
    expect(page.stack()).toEqual(['/pages/index/index'])
  })

  it('a failed check only toasts; a refused sign-in stays with the values', async () => {
    const page = await open()
    await page.fill('mobile', NUMBER)
    // Both consent and password are missing at this point, yet one toast appears, for consent, and
    // no request leaves.
    await page.submit()
    expect(showToast).toHaveBeenCalledWith({ title: '请阅读并同意协议', icon: 'none' })
    expect(page.server.fieldsOf('Login')).toEqual([])

    // The refusal is set only now, so it applies to the second submit, the first one to reach the
    // server.
    page.server.answer('Login', { code: 0, msg: '密码错误' })
    await page.fill('password', 'wrong1')
    await page.agree()
    await page.submit()
    expect(page.server.fieldsOf('Login')).toHaveLength(1)
    expect(page.stack()).toEqual([LOGIN])
    // The number typed before the refusal is still in the field, so the reader only has to correct
    // the password.
    expect((page.wrapper.find('.zor-sign-in-field.mobile input').element as HTMLInputElement).value).toBe(NUMBER)
  })

  it.each([
    ['验证码登录', '/pages/code-login/code-login'],
    ['忘记密码', '/pages/forget/forget'],
    ['暂无账号，去注册 >', '/pages/register/register'],
    ['《用户协议》', '/pages/agreement/agreement?id=2'],
    ['《隐私政策》', '/pages/agreement/agreement?id=3'],
  ])('"%s" opens %s and leaves the consent as it was', async (text, url) => {
    const page = await open()
    await page.tap(text)
    expect(page.stack()).toEqual([LOGIN, url])
    expect(page.consentGiven()).toBe(false)
  })

  it('shows the WeChat area once a show finds WeChat, and a tap signs in with the consent flag', async () => {
    const page = await open()
    expect(page.wrapper.find('.wechat').exists()).toBe(false)

    // Changing the mock alone does nothing on screen; the page asks again when it is shown, so
    // showAgain has to follow.
    vi.mocked(isWechatInstalled).mockResolvedValue(true)
    await page.showAgain()
    expect(page.wrapper.find('.wechat').text()).toContain('其他方式')
    expect(page.wrapper.find('.wechat img').attributes('src')).toBe('/static/icon/icon-wx.png')

    await page.agree()
    await page.wrapper.find('.wechat').trigger('click')
    // The argument is the consent flag, true because of the agree step above; acting on it is left
    // to signInWithWechat.
    expect(signInWithWechat).toHaveBeenCalledWith(true)

    // A later showing that no longer finds WeChat does not take the area away again.
    vi.mocked(isWechatInstalled).mockResolvedValue(false)
    await page.showAgain()
    expect(page.wrapper.find('.wechat').exists()).toBe(true)
  })

  it('a login page opened anew starts empty with consent off', async () => {
    const first = await open()
    await first.fill('mobile', NUMBER)
    await first.agree()
    // Pushes a second login page on top of the first, which stays mounted, so both can be compared
    // at the end.
    await appHost.navigateTo({ url: LOGIN })
    await flushPromises()
    // The first match is the page opened at the start and is skipped; the second is the one just
    // pushed.
    const [, drawnSecond] = first.host.findAllComponents(LoginPage)
    if (!drawnSecond) throw new Error('the second login page is not drawn')
    const second = signInHands(drawnSecond)
    expect(first.stack()).toEqual([LOGIN, LOGIN])
    expect((second.wrapper.find('.zor-sign-in-field.mobile input').element as HTMLInputElement).value).toBe('')
    expect(second.consentGiven()).toBe(false)
    // Consent given on the first page survives while the second starts without it, so the form
    // state belongs to each page and is not shared.
    expect(first.consentGiven()).toBe(true)
  })
})
