import type { Component } from 'vue'
import { parseAddress } from './address'
import type { HostPages } from './host'
import { showToast } from '../feedback'
import type { PageLoaders } from './loaders'
import type { RegistryIndex } from './registry'
import type { PageTarget, StackChange } from './stack'

/** The page changes that guards can refuse; going back is never guarded. */
export type PageChange = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export type PageGuard = (args: { url: string }) => boolean

export interface PageSummary {
  route: string
  query: Record<string, string>
}

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络'

/** The page changes of one host. Each returns a promise that fails when the change is refused or cannot be made. */
export interface Navigation {
  addInterceptor(kind: PageChange, guard: PageGuard): void
  navigateTo(opts: { url: string }): Promise<void>
  redirectTo(opts: { url: string }): Promise<void>
  reLaunch(opts: { url: string }): Promise<void>
  switchTab(opts: { url: string }): Promise<void>
  navigateBack(opts?: { delta?: number }): Promise<void>
  /** Opens the entry page at start; opening the entry page does not pass the guards. */
  openEntryPage(): Promise<void>
  /** The stack, bottom to top. */
  getCurrentPages(): PageSummary[]
}

export function createNavigation(pages: HostPages, registry: RegistryIndex, loaders: PageLoaders): Navigation {
  const guards: Record<PageChange, PageGuard[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }
  const stackChange: Record<PageChange, (target: PageTarget) => StackChange> = {
    navigateTo: (target) => pages.stack.open(target),
    redirectTo: (target) => pages.stack.replace(target),
    reLaunch: (target) => pages.stack.relaunch(target),
    switchTab: (target) => pages.stack.switchTab(target),
  }

  /** Page changes run one after another, so each sees the stack the previous one left. */
  let queue: Promise<unknown> = Promise.resolve()
  function inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task)
    queue = run.catch(() => undefined)
    return run
  }

  async function change(kind: PageChange, url: string, guarded: boolean): Promise<void> {
    const target = parseAddress(url)
    if (!registry.find(target.route)) throw failure(kind, `page "${target.route}" is not found`)
    if (guarded && !guards[kind].every((guard) => guard({ url }))) {
      throw new Error(`${kind}:fail refused by a guard`)
    }
    return inTurn(async () => {
      const component = await loadPage(kind, target.route)
      const result = stackChange[kind](target)
      if (!result.ok) throw failure(kind, result.reason)
      await pages.apply(result, component)
    })
  }

  /**
   * A page's code arrives on first use; without a network it cannot. That is no mistake of the
   * caller: the reader is told, the current page stays, and the change fails without a console error.
   */
  async function loadPage(kind: PageChange, route: string): Promise<Component> {
    const load = loaders.get(route)
    if (!load) throw failure(kind, `page "${route}" is not found`)
    try {
      return await load()
    } catch (error) {
      showToast({ title: PAGE_LOAD_FAILED, icon: 'none' })
      throw new Error(`${kind}:fail page "${route}" could not be loaded`, { cause: error })
    }
  }

  return {
    addInterceptor: (kind, guard) => void guards[kind].push(guard),
    navigateTo: (opts) => change('navigateTo', opts.url, true),
    redirectTo: (opts) => change('redirectTo', opts.url, true),
    reLaunch: (opts) => change('reLaunch', opts.url, true),
    switchTab: (opts) => change('switchTab', opts.url, true),
    navigateBack: (opts = {}) =>
      inTurn(async () => {
        const result = pages.stack.back(opts.delta)
        if (!result.ok) throw new Error(`navigateBack:fail ${result.reason}`)
        await pages.apply(result, undefined)
      }),
    openEntryPage: () => change('reLaunch', `/${registry.entryRoute}`, false),
    getCurrentPages: () => pages.stack.pages.map((page) => ({ route: page.route, query: { ...page.query } })),
  }
}

/** A call the platform cannot carry out is the caller's mistake: say so on the console, as a phone does. */
function failure(kind: PageChange, reason: string): Error {
  const error = new Error(`${kind}:fail ${reason}`)
  console.error(error.message)
  return error
}
