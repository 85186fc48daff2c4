/* eslint-disable vue/one-component-per-file -- the fake pages and the component inside one of them */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPageHost, type PageHost } from './create-page-host'
import * as hooks from './hooks'
import { usePageContext } from './live-page'
import type { PageLoader } from './loaders'
import type { PageRegistry } from './registry'
import PageHostView from './PageHost.vue'

/** Every page event as "name:event", the name being the page's folder. */
const { log, toast } = vi.hoisted(() => ({ log: [] as string[], toast: vi.fn() }))
// Vitest moves this call above the imports, so the toast it hands out must come from vi.hoisted; a
// plain const would not be initialised yet when the factory runs.
vi.mock('../feedback', () => ({ showToast: toast }))

/**
 * 'pages/book-info/book-info' gives 'book-info', the second segment; a route without a slash comes
 * back whole.
 */
const nameOf = (route: string) => route.split('/')[1] ?? route

/**
 * A page's setup runs before that of the components it renders, so the page's own show handler is
 * registered first and "agreement:show" is logged ahead of "agreement:child-show".
 */
const Child = defineComponent({
  setup() {
    const name = nameOf(usePageContext().route)
    hooks.onPageShow(() => log.push(`${name}:child-show`))
    return () => h('p', 'child')
  },
})

/**
 * Each call defines a new component that logs its page events, so a test can compare the exact
 * order of events across pages with one array.
 */
const fakePage = (withChild = false) =>
  defineComponent({
    setup() {
      const context = usePageContext()
      const name = nameOf(context.route)
      hooks.onPageLoad((query) => {
        log.push(`${name}:load ${JSON.stringify(query)}`)
        // While load is dispatched the context comes from the page being dispatched, not from
        // injection. A mismatch adds a line to the log, which breaks the exact comparisons in the
        // tests.
        if (usePageContext() !== context) log.push(`${name}:wrong context in load`)
      })
      hooks.onPageShow(() => log.push(`${name}:show`))
      hooks.onPageHide(() => log.push(`${name}:hide`))
      hooks.onPageReady(() => log.push(`${name}:ready`))
      hooks.onPageClose(() => log.push(`${name}:close`))
      hooks.onPullDownRefresh(() => log.push(`${name}:pullDownRefresh`))
      hooks.onReachBottom(() => log.push(`${name}:reachBottom`))
      // The class is what frame() searches for to get from a page's name to the frame around it.
      return () => h('div', { class: `fake-${name}` }, withChild ? [h(Child)] : [])
    },
  })

/**
 * Only book-info has pull-down refresh and only update-prompt is transparent, so the other pages
 * serve as the counter-examples. The four pages with a tabIndex are those that switchTab accepts
 * and navigateTo refuses.
 */
const registry: PageRegistry = {
  pages: [
    { path: 'pages/index/index', title: '', entry: true, tabIndex: 0 },
    { path: 'pages/forum/forum', title: '', tabIndex: 1 },
    { path: 'pages/book/book', title: '', tabIndex: 2 },
    { path: 'pages/top/top', title: '', tabIndex: 3 },
    { path: 'pages/login/login', title: '' },
    { path: 'pages/book-info/book-info', title: '', pullDownRefresh: true },
    { path: 'pages/agreement/agreement', title: '' },
    // registered, but its code is not among the loaders
    { path: 'pages/answer/answer', title: '' },
    { path: 'platform/update-prompt/update-prompt', title: '', transparent: true },
  ],
  tabBar: [],
  globalStyle: { backgroundColor: '#fff' },
  updatePromptRoute: 'platform/update-prompt/update-prompt',
}

const built = (route: string, withChild = false): [string, PageLoader] => [route, () => Promise.resolve(fakePage(withChild))]
/**
 * Holds two different load failures apart: answer has no entry here, which counts as the caller's
 * mistake and is reported on the console, while the loader of top rejects, which counts as a
 * network failure and shows the toast.
 */
const loaders = new Map<string, PageLoader>([
  built('pages/index/index'),
  built('pages/forum/forum'),
  built('pages/book/book'),
  built('pages/login/login'),
  built('pages/book-info/book-info'),
  built('pages/agreement/agreement', true),
  built('platform/update-prompt/update-prompt'),
  ['pages/top/top', () => Promise.reject(new Error('chunk failed'))],
])

let host: PageHost

const topPage = () => host.view.value.pages.find((page) => page.id === host.view.value.topId)!
let wrapper: VueWrapper
/**
 * The window and document outlive a test, so what is bound to them is recorded here for removal;
 * otherwise the host of an earlier test would still react to popstate and visibilitychange.
 */
const listeners: [EventTarget, string, EventListenerOrEventListenerObject][] = []

/** A fresh host per test, drawn by its own PageHost. */
beforeEach(() => {
  // Empties the array in place, because the handlers of the fake pages hold this same array.
  log.length = 0
  // Clears the hash left by the test before, which launch would otherwise take as the page to
  // open.
  history.replaceState(null, '', '/')
  for (const target of [window, document]) {
    // Taken before the spy goes in: the replacement calls it to add the listener for real, and
    // looking the method up on the target at that point would call the replacement again.
    const add = target.addEventListener.bind(target)
    vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      if (listener) listeners.push([target, type, listener])
      add(type, listener, options)
    })
  }
  host = createPageHost({ registry, loaders, window })
  wrapper = mount(PageHostView, { attachTo: document.body, global: { plugins: [host] } })
})

afterEach(() => {
  wrapper.unmount()
  // splice(0) returns the recorded listeners and empties the list in one step, so the next test
  // starts with none.
  for (const [target, type, listener] of listeners.splice(0)) target.removeEventListener(type, listener)
})

/**
 * Drops the events of the launch itself, so that a test compares only what its own steps cause.
 */
async function launched(): Promise<void> {
  await host.launch()
  log.length = 0
}

const routes = () => host.getCurrentPages().map((page) => page.route)
const frame = (name: string) => wrapper.find(`.fake-${name}`).element.closest('.page-frame') as HTMLElement

describe('page host navigation', () => {
  it('launches at the entry page without asking the guards', async () => {
    const guard = vi.fn(() => false)
    // The guard would refuse any change it was asked about, so reaching the entry page shows that
    // openEntryPage goes past it, even though it runs as a reLaunch.
    for (const kind of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) host.addInterceptor(kind, guard)
    await host.launch()
    expect(log).toEqual(['index:load {}', 'index:show', 'index:ready'])
    expect(guard).not.toHaveBeenCalled()
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('shares nothing with another host: each has its own stack and guards', async () => {
    await launched()
    const other = createPageHost({ registry, loaders, window })
    const otherView = mount(PageHostView, { global: { plugins: [other] } })
    other.addInterceptor('navigateTo', () => false)
    // Opening the entry page without launch leaves this second host unbound from the address bar
    // and the back button, which belong to the first host here.
    await other.openEntryPage()
    await expect(other.navigateTo({ url: '/pages/login/login' })).rejects.toThrow('refused')
    await host.navigateTo({ url: '/pages/login/login' })
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(other.getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index'])
    otherView.unmount()
  })

  it('opens a page with its decoded query, mirrors it in the address and goes back', async () => {
    await launched()
    // The title decodes to 中文, and a flag without "=" is read as an empty string. The address is
    // written back from the parsed query, not copied, which is why the hash further down ends in
    // "flag=".
    await host.navigateTo({ url: '/pages/book-info/book-info?id=3&title=%E4%B8%AD%E6%96%87&flag' })
    expect(log).toEqual(['index:hide', 'book-info:load {"id":"3","title":"中文","flag":""}', 'book-info:show', 'book-info:ready'])
    expect(host.getCurrentPages()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/book-info/book-info', query: { id: '3', title: '中文', flag: '' } },
    ])
    expect(location.hash).toBe('#/pages/book-info/book-info?id=3&title=%E4%B8%AD%E6%96%87&flag=')

    log.length = 0
    await host.navigateBack()
    // A page that is closed gets close without a hide before it, and the page below gets show but
    // no second load or ready.
    expect(log).toEqual(['book-info:close', 'index:show'])
    expect(location.hash).toBe('#/pages/index/index')

    await host.navigateTo({ url: 'pages/login/login' })
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('a refused change fires nothing and rejects; going back is never guarded', async () => {
    await launched()
    await host.navigateTo({ url: '/pages/login/login' })
    log.length = 0
    const seen: string[] = []
    for (const kind of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
      host.addInterceptor(kind, ({ url }) => {
        seen.push(`${kind} ${url}`)
        // None of the addresses tried below starts with the login page, so each kind is refused.
        // The guard receives the address as the caller wrote it, query included.
        return url.startsWith('/pages/login')
      })
    }
    await expect(host.navigateTo({ url: '/pages/book-info/book-info?id=1' })).rejects.toThrow()
    await expect(host.redirectTo({ url: '/pages/agreement/agreement' })).rejects.toThrow()
    await expect(host.reLaunch({ url: '/pages/index/index' })).rejects.toThrow()
    await expect(host.switchTab({ url: '/pages/book/book' })).rejects.toThrow()
    expect(seen).toEqual([
      'navigateTo /pages/book-info/book-info?id=1',
      'redirectTo /pages/agreement/agreement',
      'reLaunch /pages/index/index',
      'switchTab /pages/book/book',
    ])
    // Guards are asked before any code is loaded or the stack is touched, so the page on top does
    // not even get a hide.
    expect(log).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])

    await host.navigateBack()
    expect(log).toEqual(['login:close', 'index:show'])
  })

  // The rows fail at different depths: nope is missing from the registry, answer is registered but
  // has no loader, and the last three load their code and are then turned down by the stack. The
  // reason is matched as part of the error message.
  it.each([
    ['navigateTo', '/pages/nope/nope', 'not found'],
    ['navigateTo', '/pages/answer/answer?id=1', 'not found'],
    ['navigateTo', '/pages/forum/forum', 'tab page'],
    ['redirectTo', '/pages/book/book', 'tab page'],
    ['switchTab', '/pages/login/login', 'not a tab page'],
  ] as const)('%s %s fails with a console error and leaves the stack as it was', async (kind, url, reason) => {
    await launched()
    await host.navigateTo({ url: '/pages/login/login' })
    log.length = 0
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(host[kind]({ url })).rejects.toThrow(reason)
    expect(error).toHaveBeenCalled()
    expect(log).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(wrapper.findAll('.page-frame')).toHaveLength(2)
  })

  it('a page whose code cannot be fetched tells the reader and keeps the current page, without a console error', async () => {
    await launched()
    await host.navigateTo({ url: '/pages/login/login' })
    log.length = 0
    // Watches without replacing console.error. Unlike the failures in the table above, this one
    // must stay off the console, because the caller did nothing wrong.
    const error = vi.spyOn(console, 'error')
    await expect(host.switchTab({ url: '/pages/top/top' })).rejects.toThrow('could not be loaded')
    expect(toast).toHaveBeenCalledWith({ title: '页面加载失败，请检查网络', icon: 'none' })
    expect(error).not.toHaveBeenCalled()
    expect(log).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    // The load fails before the stack changes, so the address still names the login page.
    expect(location.hash).toBe('#/pages/login/login')

    // the next change is not held up by the failed one
    await host.navigateBack()
    expect(log).toEqual(['login:close', 'index:show'])
  })

  it('going back from the first page rejects and changes nothing', async () => {
    await launched()
    await expect(host.navigateBack()).rejects.toThrow()
    expect(log).toEqual([])
  })

  it('components inside a page hear its events; a load handler finds its own page', async () => {
    await launched()
    await host.navigateTo({ url: '/pages/agreement/agreement?id=7' })
    expect(log).toEqual(['index:hide', 'agreement:load {"id":"7"}', 'agreement:show', 'agreement:child-show', 'agreement:ready'])
    await host.navigateTo({ url: '/pages/book-info/book-info' })
    log.length = 0
    await host.navigateBack()
    // The child hears show again on return without being set up anew; its handler stays registered
    // while the page is covered.
    expect(log).toEqual(['book-info:close', 'agreement:show', 'agreement:child-show'])
  })

  it('keeps tab pages alive and hidden; a transparent page shows over the page below', async () => {
    await launched()
    await host.switchTab({ url: '/pages/forum/forum' })
    await host.switchTab({ url: '/pages/index/index' })
    // The second visit to index logs show alone: its page was kept, so load and ready do not run
    // again.
    expect(log).toEqual(['index:hide', 'forum:load {}', 'forum:show', 'forum:ready', 'forum:hide', 'index:show'])
    expect(frame('forum').classList).toContain('page-frame--hidden')
    expect(frame('index').classList).not.toContain('page-frame--hidden')

    await host.navigateTo({ url: '/platform/update-prompt/update-prompt' })
    expect(frame('update-prompt').classList).toContain('page-frame--transparent')
    expect(frame('index').classList).not.toContain('page-frame--hidden')
    // The page under a transparent one stays visible but inert, so it can be seen and not used.
    // Forum, which is not directly below, stays hidden.
    expect(frame('index').hasAttribute('inert')).toBe(true)
    expect(frame('update-prompt').hasAttribute('inert')).toBe(false)
    expect(frame('forum').classList).toContain('page-frame--hidden')
  })

  it('runs pull-down refresh only on pages that have it, and ends its indicator on request', async () => {
    await launched()
    await host.navigateTo({ url: '/pages/login/login' })
    expect(frame('login').querySelector('.van-pull-refresh')).toBeNull()
    await host.redirectTo({ url: '/pages/book-info/book-info' })
    log.length = 0
    const pull = wrapper.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!
    // Stands in for the pull gesture: the component first reports that its indicator is on, then
    // asks for the refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await wrapper.vm.$nextTick()
    expect(log).toEqual(['book-info:pullDownRefresh'])
    // The indicator stays on after the handler has returned; only stopPullDownRefresh turns it
    // off.
    expect(pull.props('modelValue')).toBe(true)
    topPage().context.stopPullDownRefresh()
    await wrapper.vm.$nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('fires reach-bottom once each time the reader scrolls into the last 50 px', async () => {
    await launched()
    const page = frame('index')
    // With these sizes the bottom is at scrollTop 1000 - 600 = 400, so the last 50 px begin at
    // 350.
    Object.defineProperties(page, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } })
    const scrollTo = (top: number) => {
      page.scrollTop = top
      page.dispatchEvent(new Event('scroll'))
    }
    // 300 is outside the zone, 360 enters it and fires, 400 is still inside and stays silent, 100
    // leaves it, and 355 enters again and fires a second time.
    for (const top of [300, 360, 400, 100, 355]) scrollTo(top)
    expect(log).toEqual(['index:reachBottom', 'index:reachBottom'])
  })

  it("takes the browser's back button as going back, and lets the browser leave from a tab page", async () => {
    await launched()
    await host.navigateTo({ url: '/pages/book-info/book-info?id=3' })
    log.length = 0
    history.back()
    // The popstate arrives later than the call to back(), and the page change it starts is
    // asynchronous too, so the log is polled instead of read at once.
    await vi.waitFor(() => expect(log).toEqual(['book-info:close', 'index:show']))
    expect(location.hash).toBe('#/pages/index/index')

    const leave = vi.spyOn(history, 'back')
    // Presses back with go(-1) because history.back is being watched: a call to it can then only
    // come from the host, which passes the press on when a single page is left.
    history.go(-1)
    await vi.waitFor(() => expect(leave).toHaveBeenCalled())
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['book-info:close', 'index:show'])
  })

  it('hides and shows the top page with the app going to the background and back', async () => {
    await launched()
    const setVisibility = (state: DocumentVisibilityState) => {
      // An own property shadows the document's read-only getter; it has to be configurable so that
      // the second call can define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['index:hide', 'index:show'])
  })

  it('relaunches at the page the address names, through the guards', async () => {
    // Set before launch, which reads the hash once to choose the first page.
    history.replaceState(null, '', '/#/pages/book-info/book-info?id=7')
    await host.launch()
    // The entry page is not opened underneath, so none of its events appear.
    expect(log).toEqual(['book-info:load {"id":"7"}', 'book-info:show', 'book-info:ready'])
  })

  it('opens the entry page when the guard refuses the page the address names', async () => {
    history.replaceState(null, '', '/#/pages/book-info/book-info?id=7')
    const guard = vi.fn(() => false)
    // The address is opened as a reLaunch, so that is the kind to guard. The fallback to the entry
    // page is a reLaunch as well and would be refused too if it were guarded.
    host.addInterceptor('reLaunch', guard)
    await host.launch()
    expect(guard).toHaveBeenCalledWith({ url: '/pages/book-info/book-info?id=7' })
    expect(log).toEqual(['index:load {}', 'index:show', 'index:ready'])
  })
})
