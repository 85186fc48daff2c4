import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from './storage'
import { exitApp } from './runtime'
import { createPageHost, type PageHost } from './page-host'

const registry = {
  pages: [{ path: 'pages/index/index', title: '', entry: true, tabIndex: 0 }],
  tabBar: [],
  globalStyle: { backgroundColor: '#fff' },
  updatePromptRoute: 'platform/update-prompt/update-prompt',
} as const
const reLaunch = vi.fn<PageHost['reLaunch']>()
const host: PageHost = { ...createPageHost({ registry, loaders: new Map(), window }), reLaunch }

function installShell(capacitor: unknown): void {
  Object.assign(globalThis, { Capacitor: capacitor })
}

beforeEach(() => {
  reLaunch.mockResolvedValue()
  localStorage.clear()
  setStorage('token', 't-1')
})
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Capacitor')
})

describe('exitApp', () => {
  it('quits a native shell through its App plugin and leaves the pages and storage to it', async () => {
    const App = { exitApp: vi.fn(() => Promise.resolve()) }
    installShell({ Plugins: { App } })
    await exitApp(host)
    expect(App.exitApp).toHaveBeenCalledOnce()
    expect(App.exitApp.mock.contexts[0]).toBe(App)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('t-1')
  })

  it.each([
    ['in a plain browser', undefined],
    ['in a shell without the App plugin', { Plugins: {} }],
    ['in a shell whose App plugin has no exit', { Plugins: { App: { exitApp: 'no' } } }],
    ['in a shell that refuses to quit', { Plugins: { App: { exitApp: () => Promise.reject(new Error('not implemented on ios')) } } }],
  ])('%s starts over at home with nobody signed in, so no page is left without a way out', async (_case, capacitor) => {
    installShell(capacitor)
    await exitApp(host)
    expect(localStorage.length).toBe(0)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/index/index' })
  })

  it('never fails, even when home cannot open', async () => {
    vi.mocked(reLaunch).mockRejectedValueOnce(new Error('reLaunch:fail'))
    await expect(exitApp(host)).resolves.toBeUndefined()
  })
})
