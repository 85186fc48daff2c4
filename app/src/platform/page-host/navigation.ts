import type { Component } from 'vue'
import { ENTRY_PAGE_ROUTE, findPage } from '@/pages'
import { parseAddress } from './address'
import { applyChange, pageStack, topPage } from './host'
import { showToast } from '../feedback'
import { pageLoaders } from './loaders'
import type { PageTarget, StackChange } from './stack'

/** The page changes that guards can refuse; going back is never guarded. */
export type PageChange = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export type PageGuard = (args: { url: string }) => boolean

export interface PageSummary {
  route: string
  query: Record<string, string>
}

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络'

const guards: Record<PageChange, PageGuard[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }

const stackChange: Record<PageChange, (target: PageTarget) => StackChange> = {
  navigateTo: (target) => pageStack.open(target),
  redirectTo: (target) => pageStack.replace(target),
  reLaunch: (target) => pageStack.relaunch(target),
  switchTab: (target) => pageStack.switchTab(target),
}

/** Page changes run one after another, so each sees the stack the previous one left. */
let queue: Promise<unknown> = Promise.resolve()

function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

export function addInterceptor(kind: PageChange, guard: PageGuard): void {
  guards[kind].push(guard)
}

export function navigateTo(opts: { url: string }): Promise<void> {
  return change('navigateTo', opts.url, true)
}

export function redirectTo(opts: { url: string }): Promise<void> {
  return change('redirectTo', opts.url, true)
}

export function reLaunch(opts: { url: string }): Promise<void> {
  return change('reLaunch', opts.url, true)
}

export function switchTab(opts: { url: string }): Promise<void> {
  return change('switchTab', opts.url, true)
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return inTurn(async () => {
    const result = pageStack.back(opts.delta)
    if (!result.ok) throw new Error(`navigateBack:fail ${result.reason}`)
    await applyChange(result, undefined)
  })
}

/** Opens the entry page at start; opening the entry page does not pass the guards. */
export function openEntryPage(): Promise<void> {
  return change('reLaunch', `/${ENTRY_PAGE_ROUTE}`, false)
}

/** The stack, bottom to top. */
export function getCurrentPages(): PageSummary[] {
  return pageStack.pages.map((page) => ({ route: page.route, query: { ...page.query } }))
}

/** We have no platform tab bar (the app draws its own); kept so the call sites read as intended. */
export function hideTabBar(): void {}

/** Ends the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing.value = false
}

async function change(kind: PageChange, url: string, guarded: boolean): Promise<void> {
  const target = parseAddress(url)
  if (!findPage(target.route)) throw failure(kind, `page "${target.route}" is not found`)
  if (guarded && !guards[kind].every((guard) => guard({ url }))) {
    throw new Error(`${kind}:fail refused by a guard`)
  }
  return inTurn(async () => {
    const component = await loadPage(kind, target.route)
    const result = stackChange[kind](target)
    if (!result.ok) throw failure(kind, result.reason)
    await applyChange(result, component)
  })
}

/**
 * A page's code arrives on first use; without a network it cannot. That is no mistake of the
 * caller: the reader is told, the current page stays, and the change fails without a console error.
 */
async function loadPage(kind: PageChange, route: string): Promise<Component> {
  const load = pageLoaders.get(route)
  if (!load) throw failure(kind, `page "${route}" is not found`)
  try {
    return await load()
  } catch (error) {
    showToast({ title: PAGE_LOAD_FAILED, icon: 'none' })
    throw new Error(`${kind}:fail page "${route}" could not be loaded`, { cause: error })
  }
}

/** A call the platform cannot carry out is the caller's mistake: say so on the console, as a phone does. */
function failure(kind: PageChange, reason: string, cause?: unknown): Error {
  const error = new Error(`${kind}:fail ${reason}`, cause === undefined ? undefined : { cause })
  console.error(error.message, ...(cause === undefined ? [] : [cause]))
  return error
}
