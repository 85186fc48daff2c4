import { describe, expect, it, vi } from 'vitest'
import { createPageHost } from './create-page-host'
import { createPageOpeners } from './page-openers'
import type { PageEntry } from './registry'

const pages = [
  { path: 'pages/home/home', title: '', entry: true, tabIndex: 0 },
  { path: 'pages/shelf/shelf', title: '', tabIndex: 1 },
  { path: 'pages/detail/detail', title: '', query: { id: 'required', from: 'optional' } },
  { path: 'pages/notes/notes', title: '', query: { tag: 'optional' } },
  { path: 'pages/about/about', title: '' },
] as const satisfies readonly PageEntry[]

function openersOver() {
  const host = createPageHost({ registry: { pages, tabBar: [], globalStyle: { backgroundColor: '#fff' }, updatePromptRoute: '' }, loaders: new Map(), window })
  const changes = {
    navigateTo: vi.spyOn(host, 'navigateTo').mockResolvedValue(),
    redirectTo: vi.spyOn(host, 'redirectTo').mockRejectedValue(new Error('redirectTo:fail refused by a guard')),
    reLaunch: vi.spyOn(host, 'reLaunch').mockResolvedValue(),
    switchTab: vi.spyOn(host, 'switchTab').mockResolvedValue(),
    navigateBack: vi.spyOn(host, 'navigateBack').mockRejectedValue(new Error('navigateBack:fail')),
  }
  return { openers: createPageOpeners(host, pages), changes }
}

describe('page openers', () => {
  it('ask the host for the named page with its query encoded, and resolve whether the page changed', async () => {
    const { openers, changes } = openersOver()
    await expect(openers.openPage('detail', { id: 3, from: 'a&b 中' })).resolves.toBe(true)
    await expect(openers.replacePage('about')).resolves.toBe(false)
    await expect(openers.relaunchAt('home')).resolves.toBe(true)
    await expect(openers.switchToTab('shelf')).resolves.toBe(true)
    await expect(openers.goBack(2)).resolves.toBe(false)
    await expect(openers.openLink({ page: 'notes' })).resolves.toBe(true)
    expect(changes.navigateTo.mock.calls).toEqual([[{ url: '/pages/detail/detail?id=3&from=a%26b%20%E4%B8%AD' }], [{ url: '/pages/notes/notes' }]])
    expect(changes.redirectTo).toHaveBeenCalledWith({ url: '/pages/about/about' })
    expect(changes.reLaunch).toHaveBeenCalledWith({ url: '/pages/home/home' })
    expect(changes.switchTab).toHaveBeenCalledWith({ url: '/pages/shelf/shelf' })
    expect(changes.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('name a tab by its route, and nothing else', () => {
    const { openers } = openersOver()
    expect(['pages/shelf/shelf', '/pages/home/home', 'pages/about/about', 'pages/nope/nope'].map(openers.tabNamed)).toEqual(['shelf', 'home', undefined, undefined])
  })
})

/** Never run: the type check holds the openers to the registry, and fails on any line here that type-checks. */
export function _typeErrors(openers: ReturnType<typeof openersOver>['openers']): void {
  // @ts-expect-error a page that is not registered
  void openers.openPage('detial', { id: 1 })
  // @ts-expect-error a tab page is switched to, not opened
  void openers.openPage('shelf')
  // @ts-expect-error only tab pages are switched to
  void openers.switchToTab('about')
  // @ts-expect-error the detail page needs its id
  void openers.openPage('detail')
  // @ts-expect-error a page without a query takes none
  void openers.openPage('about', { id: 1 })
  // @ts-expect-error a link to the detail page carries its query
  void openers.openLink({ page: 'detail' })
}
