import type { Component } from 'vue'

export type PageLoader = () => Promise<Component>
/** Page components by route, loaded on first use. */
export type PageLoaders = ReadonlyMap<string, PageLoader>

/** What preloading needs of the browser. */
export type IdleWindow = Pick<Window, 'setTimeout'> & { requestIdleCallback?: Window['requestIdleCallback'] }

/** A page's code is fetched once; later openings skip the module loader and its preload checks. A failed load is tried again. */
export function rememberedLoader(load: () => Promise<{ default: Component }>): PageLoader {
  let component: Component | undefined
  return async () => (component ??= (await load()).default)
}

/** The shown page's own pictures and answers go first; a reader takes longer than this to tap. */
export const PRELOAD_AFTER_MS = 1000
/** However busy the browser stays, the code is fetched this long after that. */
const IDLE_TIMEOUT_MS = 2000

/**
 * Fetches the code of the pages a reader is likely to open next once the page shown has had
 * its turn and the browser is idle, so that the first tap on one opens it without waiting for
 * the network. A failed fetch is left to the tap, which tries again and says so.
 */
export function preloadPagesWhenIdle(routes: readonly string[], loaders: PageLoaders, win: IdleWindow): void {
  const load = (): void => {
    for (const route of routes) loaders.get(route)?.().catch(() => undefined)
  }
  win.setTimeout(() => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS })
    else load()
  }, PRELOAD_AFTER_MS)
}
