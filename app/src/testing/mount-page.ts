import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import type { UserRecord } from '@orvane/contract'
import { appHost } from '@/app-host'
import { installViewGlobals, publishServerGlobals } from '@/globals'
import { addressOf, type AppPageName } from '@/navigation'
import { registry } from '@/pages'
import PageHostView from '@/platform/page-host/PageHost.vue'
import { formatAddress } from '@/platform/page-host/address'
import { setStorage } from '@/platform/storage'
import { installRequestClient, RequestClient } from '@/api/request'
import { resetServerClock } from '@/platform/server-clock'
import { appSession } from '@/session/app-session'
import { useUserStore } from '@/store/user'
import { fakeServer, type FakeServer, type Fixtures } from './fake-server'
import { pageComponents } from './test-host'

export interface MountPageOptions {
  readonly query?: Readonly<Record<string, string | number>>
  /** What the server answers, by operation; an operation left out fails with a readable message. */
  readonly fixtures?: Fixtures
  /** A server already answering, for requests sent before the page opens (asked at a tap, say). */
  readonly server?: FakeServer
  /** The reader signed in: the token is stored and the user store holds the record. */
  readonly user?: Partial<UserRecord> & { readonly token: string }
  /** Components drawn as stubs inside the page, as for `mount`. */
  readonly stubs?: Record<string, boolean | Component>
  /** The page under it, so that going back has somewhere to go; without it the page is alone on the stack. */
  readonly openedFrom?: AppPageName
  /** The server's clock, in seconds, on every answer whose fixture names no `time`. */
  readonly serverTime?: number
  /**
   * Hands the page over as soon as the host has opened it, before any answer has come in, to see
   * its first frame; the test flushes (or releases held fixtures) itself.
   */
  readonly firstFrame?: boolean
}

export interface MountedPage {
  /** The page component, as drawn inside the host. */
  readonly page: VueWrapper
  /** The host's view, with every page on the stack: a second instance of the page under test is real too. */
  readonly host: VueWrapper
  readonly server: FakeServer
  readonly pinia: Pinia
  /** The addresses of the pages on the stack, bottom to top: the page under test and what it opened or replaced itself with. */
  stack(): string[]
  /** Opens a page over it, as a reader leaving it for another. */
  hide(): Promise<void>
  /** Goes back to it from the page `hide` opened over it. */
  show(): Promise<void>
  /** Opens a page over it and goes back, so that it is hidden and shown again. */
  showAgain(): Promise<void>
  /** Pulls the page down as a reader asking for fresh content, on a page that takes the gesture. */
  pullDown(): Promise<void>
  /** Whether the pull-down's spinner still turns: the page has not yet said its refresh is done. */
  refreshing(): boolean
  /** Relaunches at another page, so that the page closes as when the reader leaves it for good. */
  close(): Promise<void>
}

let drawn: VueWrapper | undefined

/** A page no test mounts, opened to leave the page under test. */
const ELSEWHERE = addressOf({ page: 'abou-us' })

/**
 * Opens a page in the test host as the phone would: the host relaunches at it with its query, so
 * load, show and ready reach it in their order, and every page it opens is a stub in the same
 * stack. The page asks a fake server (at `fetch`), with a fresh Pinia.
 */
export async function mountPage(name: AppPageName, component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  if (drawn) {
    // The pages an earlier test left on the stack close while its server still answers them.
    await appHost.reLaunch({ url: ELSEWHERE })
    drawn.unmount()
  }
  const route = routeOf(name)
  // The clock an earlier test's answers set is not this test's server's.
  resetServerClock()
  const server = options.server ?? fakeServer(options.fixtures ?? {}, { time: options.serverTime })
  // The app's own client and session, so the page's requests go as on the phone.
  installRequestClient(new RequestClient({ session: appSession }))
  const pinia = createPinia()
  setActivePinia(pinia)
  if (options.user) {
    setStorage('token', options.user.token)
    const user = useUserStore()
    user.isLogin = true
    user.user = { ...user.user, ...options.user }
  }
  publishServerGlobals()
  // Only the page under test is real; a page an earlier test mounted opens as a stub again.
  pageComponents.clear()
  pageComponents.set(route, component)
  drawn = mount(PageHostView, {
    attachTo: document.body,
    global: { plugins: [pinia, appHost, { install: installViewGlobals }], stubs: options.stubs },
  })
  const query = Object.fromEntries(Object.entries(options.query ?? {}).map(([key, value]) => [key, String(value)]))
  const address = formatAddress({ route, query })
  if (options.openedFrom) {
    await appHost.reLaunch({ url: formatAddress({ route: routeOf(options.openedFrom), query: {} }) })
    await appHost.navigateTo({ url: address })
  } else {
    await appHost.reLaunch({ url: address })
  }
  if (!options.firstFrame) await flushPromises()
  const page = drawn.findComponent(component) as VueWrapper
  const frame = drawn.find(`[data-route="${route}"]`)
  const pullRefresh = () => frame.findComponent({ name: 'van-pull-refresh' })
  const hide = () => settle(appHost.navigateTo({ url: ELSEWHERE }))
  const show = () => settle(appHost.navigateBack())
  return {
    page,
    host: drawn,
    server,
    pinia,
    stack: () => appHost.getCurrentPages().map(formatAddress),
    hide,
    show,
    async showAgain() {
      await hide()
      await show()
    },
    async pullDown() {
      // What the gesture does: the spinner turns, then the frame asks the page to refresh.
      pullRefresh().vm.$emit('update:modelValue', true)
      pullRefresh().vm.$emit('refresh')
      await flushPromises()
    },
    refreshing: () => pullRefresh().props('modelValue') === true,
    close: () => settle(appHost.reLaunch({ url: ELSEWHERE })),
  }
}

function routeOf(name: AppPageName): string {
  const route = registry.pages.find((entry) => entry.path.endsWith(`/${name}`))?.path
  if (!route) throw new Error(`No page is named "${name}"`)
  return route
}

async function settle(change: Promise<void>): Promise<void> {
  await change
  await flushPromises()
}
