/*
 * Checks the entry list and the header of the "my" tab, first by calling `withMyPosts` directly
 * and then by mounting the page over a fake server. The mounted cases go through `open`, which
 * answers the site settings with an open forum and the user request with a 401 unless a case
 * brings its own answer. A case changes the next answer with `server.answer` and then calls
 * `showAgain`, because the page asks again on a new show. Results are read from the drawn page,
 * the recorded requests and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { InitData } from '@orvane/contract'
import { appHost } from '@/app-host'
import { $store } from '@/store'
import { emptyUser } from '@/store/user'
import { config } from '@/config'
import { mountPage, type MountPageOptions } from '@/testing/mount-page'
import { held, type Fixtures, type FixtureAnswer } from '@/testing/fake-server'
import { fixedEntries, withMyPosts } from './my'
import MyPage from './my.vue'

const names = (entries: { name: string }[]): string[] => entries.map((entry) => entry.name)
/**
 * Written out instead of taken from `fixedEntries()`, so that a renamed, dropped or reordered
 * entry fails the tests.
 */
const FIXED_NAMES = ['打卡记录', '我的消息', '我的电子书', '错题集', '常见问题', '意见反馈', '联系我们', '系统设置', '孩子成长报告']

const site: InitData['site'] = { name: '家长课堂', bbs_open: 1, kf_qq: '', kf_phone: '', kf_email: '', kf_weixin: '' }
const siteWith = (bbsOpen: InitData['site']['bbs_open']): FixtureAnswer<'InitAPP'> => ({ data: { site: { ...site, bbs_open: bbsOpen }, course: [] } })
const signedOut: FixtureAnswer<'GetUserInfo'> = { code: 401, msg: '请登录' }

/**
 * A case's `fixtures` are spread after the two defaults and win over them. `options` comes last,
 * so `fixtures` or `stubs` given there would replace the whole object, defaults included.
 */
const open = (fixtures: Fixtures = {}, options: MountPageOptions = {}) =>
  mountPage('my', MyPage, { fixtures: { InitAPP: siteWith(1), GetUserInfo: signedOut, ...fixtures }, stubs: { ZorTabbar: true }, ...options })

const shownNames = (page: VueWrapper): string[] => page.findAll('.entry-name').map((name) => name.text())

describe('the "我的帖子" entry', () => {
  // Only 2, as a number or as text, keeps the entry out. A missing, zero or empty setting counts
  // as open.
  it.each([
    [2, false],
    ['2', false],
    [undefined, true],
    [1, true],
    ['1', true],
    [0, true],
    ['', true],
  ])('bbs_open %j appends it: %s', (bbsOpen, appended) => {
    const once = withMyPosts(fixedEntries(), bbsOpen)
    // The result is fed back in, as on a second show. With 1, the first call gives ten entries;
    // the second finds id 5 among them and must still give ten.
    const again = withMyPosts(once, bbsOpen)
    expect(names(again)).toEqual(appended ? [...FIXED_NAMES, '我的帖子'] : FIXED_NAMES)
  })

  it('is appended once at the end however often the tab is shown, and stays after a later 2', async () => {
    const { page, server, showAgain } = await open()
    await showAgain()
    expect(shownNames(page)).toEqual([...FIXED_NAMES, '我的帖子'])

    // `withMyPosts` only adds, so the entry gained on the earlier shows has to outlive this closed
    // answer.
    server.answer('InitAPP', siteWith(2))
    await showAgain()
    expect(shownNames(page)).toEqual([...FIXED_NAMES, '我的帖子'])
  })

  it('is not added while the forum is closed or the site settings fail', async () => {
    const { page, server, showAgain } = await open({ InitAPP: siteWith('2') })
    server.answer('InitAPP', { code: 0, msg: '网络错误' })
    await showAgain()
    // Two requests prove that the second show did ask, so the unchanged list comes from the failed
    // answer and not from a skipped call.
    expect(server.fieldsOf('InitAPP')).toHaveLength(2)
    expect(shownNames(page)).toEqual(FIXED_NAMES)
  })

  it('a tap opens the entry; a refused or missing page leaves the tab as it is', async () => {
    const { page } = await open()
    // The page has to catch this rejection itself, since Vitest fails a run on an unhandled one.
    const navigateTo = vi.spyOn(appHost, 'navigateTo').mockRejectedValue(new Error('页面不存在'))
    // If the entry were missing, the optional call would click nothing and the `navigateTo` check
    // below would fail.
    await page.findAll('.entry').find((entry) => entry.text() === '我的帖子')?.trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my-forum/my-forum' })
    expect(shownNames(page)).toHaveLength(FIXED_NAMES.length + 1)
  })
})

describe('the header', () => {
  it('asks for the user on every show without waiting for the site settings', async () => {
    // The settings are never released in this case, so a user request that waited for them would
    // not be sent at all.
    const { server, showAgain } = await open({ InitAPP: held<'InitAPP'>().fixture })
    await showAgain()
    expect(server.fieldsOf('GetUserInfo')).toHaveLength(2)
    expect(server.fieldsOf('InitAPP')).toHaveLength(2)
  })

  it('turns signed in with the fetched user, opening the profile; and signed out when the store says so', async () => {
    const user = held<'GetUserInfo'>()
    // The user answer is still held at this point, so the header must start in its signed-out
    // form.
    const { page, stack } = await open({ GetUserInfo: user.fixture }, { firstFrame: true })
    expect(page.find('[data-testid="sign-in"]').text()).toBe('登录/注册')

    await user.release({ data: { user_info: { ...emptyUser(), id: 7, nickname: '小雨妈妈', avatar: '/uploads/avatar/7.png' } } })
    expect(page.find('.name').text()).toBe('小雨妈妈')
    // The server sends a path without a host, and the page puts the media base address before it.
    expect(page.find('.avatar').attributes('src')).toBe(`${config.mediaBaseUrl}/uploads/avatar/7.png`)
    expect(page.find('.edit').text()).toBe('编辑资料')
    await page.find('[data-testid="profile"]').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/my/my', '/pages/user-info/user-info'])
    // Back to the tab first: without this the second stack check could pass on the page that the
    // first tap had opened.
    await appHost.navigateBack()
    await page.find('.edit').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/my/my', '/pages/user-info/user-info'])

    // What the request client does on a 401 answer.
    $store('user').SETKEYDATA('isLogin', false)
    await flushPromises()
    expect(page.find('[data-testid="sign-in"]').text()).toBe('登录/注册')
    expect(page.find('.edit').exists()).toBe(false)
  })

  it('signed out with the empty record shows the fallback picture and opens the login page', async () => {
    const { page, stack } = await open()
    expect(page.find('.avatar').attributes('src')).toBe('/static/logo.png')
    await page.find('[data-testid="sign-in"]').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/my/my', '/pages/login/login'])
  })
})
