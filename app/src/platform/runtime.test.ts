/*
 * Tests quitting the app and locking its orientation, both inside the native shell and in a plain
 * browser. The shell check and the two Capacitor plugins are mocked, and `inShell` picks the
 * branch that the next call takes. The page host is a real one except for `reLaunch`, so the home
 * address comes from the registry while no page is opened. Storage is the real one, seeded with a
 * token whose presence or absence shows whether the app was started over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { App } from '@capacitor/app'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { getStorage, setStorage } from './storage'
import { exitApp, lockOrientation } from './runtime'
import { isNativeShell } from './shell'
import { createPageHost, type PageHost } from './page-host'

vi.mock('./shell', () => ({ isNativeShell: vi.fn() }))
// The runtime loads this plugin with a dynamic import inside the call; the mock covers that as
// well.
vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn() } }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn() } }))

const registry = {
  pages: [{ path: 'pages/index/index', title: '', entry: true, tabIndex: 0 }],
  tabBar: [],
  globalStyle: { backgroundColor: '#fff' },
  updatePromptRoute: 'platform/update-prompt/update-prompt',
} as const
const reLaunch = vi.fn<PageHost['reLaunch']>()
/**
 * `exitApp` builds its address from the host's entry route, so the `pages/index/index` entry above
 * becomes `/pages/index/index` in the assertions.
 */
const host: PageHost = { ...createPageHost({ registry, loaders: new Map(), window }), reLaunch }

function inShell(shell: boolean): void {
  vi.mocked(isNativeShell).mockReturnValue(shell)
}

// Sets the defaults again because some tests replace the plugin's implementation. The exact call
// counts below also need the mocks cleared between tests.
beforeEach(() => {
  inShell(false)
  vi.mocked(App.exitApp).mockResolvedValue()
  reLaunch.mockResolvedValue()
  localStorage.clear()
  setStorage('token', 't-1')
})

describe('exitApp', () => {
  it('quits the native shell through its App plugin and leaves the pages and storage to it', async () => {
    inShell(true)
    await exitApp(host)
    expect(App.exitApp).toHaveBeenCalledOnce()
    // A successful quit returns before the storage is cleared, so the token must still be there.
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('t-1')
  })

  // The second row rejects and the third throws before any promise exists. The call is awaited
  // inside the `try`, so both land in the same `catch` and fall through to the browser's way.
  it.each([
    ['in a plain browser', false, () => Promise.resolve()],
    ['in a shell that refuses to quit', true, () => Promise.reject(new Error('not implemented on ios'))],
    ['in a shell whose plugin throws', true, () => { throw new Error('plugin missing') }],
  ])('%s starts over at home with nobody signed in, so no page is left without a way out', async (_case, shell, exit) => {
    inShell(shell)
    vi.mocked(App.exitApp).mockImplementation(exit)
    await exitApp(host)
    expect(App.exitApp).toHaveBeenCalledTimes(shell ? 1 : 0)
    expect(localStorage.length).toBe(0)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/index/index' })
  })

  it('never fails, even when home cannot open', async () => {
    // Runs in the browser branch set by `beforeEach`; only this one `reLaunch` is rejected.
    vi.mocked(reLaunch).mockRejectedValueOnce(new Error('reLaunch:fail'))
    await expect(exitApp(host)).resolves.toBeUndefined()
  })
})

describe('lockOrientation', () => {
  const browserLock = vi.fn<(orientation: string) => Promise<void>>()

  beforeEach(() => {
    browserLock.mockResolvedValue()
    // Must be configurable, or the clean-up could not delete it again.
    Object.defineProperty(screen, 'orientation', { value: { lock: browserLock }, configurable: true })
  })
  afterEach(() => {
    Reflect.deleteProperty(screen, 'orientation')
  })

  it.each([
    ['the shell locks through its plugin', true],
    ['a browser locks through the screen', false],
  ])('%s, upright', async (_case, shell) => {
    inShell(shell)
    await lockOrientation('portrait-primary')
    // Comparing the whole call lists shows both that the right lock was asked once and that the
    // other was left alone.
    expect(vi.mocked(ScreenOrientation.lock).mock.calls).toEqual(shell ? [[{ orientation: 'portrait-primary' }]] : [])
    expect(browserLock.mock.calls).toEqual(shell ? [] : [['portrait-primary']])
  })

  it.each([
    ['the shell', true],
    ['a browser outside full screen', false],
  ])('a refusal by %s changes nothing and does not fail', async (_case, shell) => {
    inShell(shell)
    vi.mocked(ScreenOrientation.lock).mockRejectedValueOnce(new Error('refused'))
    browserLock.mockRejectedValueOnce(new DOMException('not allowed', 'NotSupportedError'))
    await expect(lockOrientation('portrait-primary')).resolves.toBeUndefined()
  })
})
