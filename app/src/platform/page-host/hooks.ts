import { getCurrentInstance, onUnmounted } from 'vue'
import { currentLivePage, type PageHook, type PageHookName } from './live-page'

/**
 * Registers on the nearest page: called in the setup of a page or of a component inside it, the
 * handler goes away with that component; called from a page's own event handler, it lasts as
 * long as the page.
 */
function register<K extends PageHookName>(name: K, hook: PageHook<K>): void {
  const off = currentLivePage().on(name, hook)
  if (getCurrentInstance()) onUnmounted(off)
}

export function onPageLoad(cb: (query: Record<string, string>) => void): void {
  register('load', cb)
}

export function onPageShow(cb: () => void): void {
  register('show', cb)
}

export function onPageHide(cb: () => void): void {
  register('hide', cb)
}

export function onPageReady(cb: () => void): void {
  register('ready', cb)
}

export function onPageClose(cb: () => void): void {
  register('close', cb)
}

export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}

export function onReachBottom(cb: () => void): void {
  register('reachBottom', cb)
}
