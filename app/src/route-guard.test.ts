/*
 * Exercises the sign-in guard without a real page host: the doubles collect the steps that
 * installRouteGuard registers, and the tests call them with a target as the host would. Storage is
 * the real module, so a case signs the reader in by storing a token, while the mocked modal
 * supplies the reader's choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useNavigationDoubles } from '@/testing/navigation-doubles'

const interceptors = new Map<string, (args: { url: string }) => boolean>()
const showModal = vi.fn()
const navigateTo = vi.fn((_opts: { url: string }) => Promise.resolve())

useNavigationDoubles({
  addInterceptor: (kind, fn) => void interceptors.set(kind, fn),
  navigateTo: (opts) => navigateTo(opts),
})
vi.mock('@/platform/feedback', () => ({ showModal: (opts: unknown) => showModal(opts) }))

/**
 * Awaited here because static imports would be evaluated before useNavigationDoubles has run.
 */
const { RouteGuard, installRouteGuard } = await import('./route-guard')
const { setStorage, clearStorage } = await import('@/platform/storage')

describe('RouteGuard', () => {
  beforeEach(() => {
    clearStorage()
    interceptors.clear()
    // mockReset also drops the answer a test gave the modal; mockClear leaves navigateTo its
    // resolving implementation.
    showModal.mockReset()
    navigateTo.mockClear()
  })

  // The last four rows fail on a missing leading slash, letter case, an unlisted page, and a
  // listed path that stands only in the query.
  it.each([
    ['/pages/forum-info/forum-info?id=5', true],
    ['/pages/index/index', true],
    ['/pages/agreement/agreement?id=2', true],
    ['/platform/update-prompt/update-prompt', true],
    ['pages/login/login', false],
    ['/pages/Login/login', false],
    ['/pages/book/book', false],
    ['/pages/book-info/book-info?id=/pages/index/index', false],
  ])('white list of %s is %s', (url, expected) => {
    expect(new RouteGuard().isInWhiteList(url)).toBe(expected)
  })

  it.each([
    [undefined, false],
    ['', false],
    ['abc', true],
  ])('a stored token %j lets guarded pages through: %s', (token, expected) => {
    if (token !== undefined) setStorage('token', token)
    expect(new RouteGuard().intercept({ url: '/pages/book/book' })).toBe(expected)
  })

  it('guards the four forward changes, not going back', () => {
    installRouteGuard()
    // Sorting removes the order of registration; capitals sort before small letters, hence
    // reLaunch ahead of redirectTo.
    expect([...interceptors.keys()].sort()).toEqual(['navigateTo', 'reLaunch', 'redirectTo', 'switchTab'])
  })

  it('refuses the e-book tab without a token and offers the sign-in page', async () => {
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    installRouteGuard()
    const switchTab = interceptors.get('switchTab')!
    expect(switchTab({ url: '/pages/top/top' })).toBe(true)
    expect(switchTab({ url: '/pages/book/book' })).toBe(false)
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '您还未登陆，请先登录',
      confirmText: '去登录',
      cancelText: '暂不登录',
      showCancel: true,
    })
    // The guard has already answered false; the page opens only once the modal's promise resolves,
    // so this polls.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' }))
  })

  it('cancelling the sign-in modal leaves the reader where they are', async () => {
    showModal.mockResolvedValue({ confirm: false, cancel: true })
    installRouteGuard()
    expect(interceptors.get('navigateTo')!({ url: '/pages/my-message/my-message' })).toBe(false)
    await Promise.resolve()
    await Promise.resolve()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
