import type { Component } from 'vue'
import { UPDATE_PROMPT_ROUTE } from '@/pages'

export type PageLoader = () => Promise<Component>

type PageModule = { default: Component }

const appPages = import.meta.glob<PageModule>('../../pages/*/*.vue')
const updatePrompt = import.meta.glob<PageModule>('../update-prompt/update-prompt.vue')

/**
 * Page components by route, loaded on first use. Only `pages/<name>/<name>.vue` is a page; other
 * files in a page's folder are its own parts.
 */
export const pageLoaders: ReadonlyMap<string, PageLoader> = new Map(
  Object.entries({ ...appPages, ...updatePrompt }).flatMap(([file, load]) => {
    const route = routeOfFile(file)
    return route ? [[route, remembered(load)] as const] : []
  }),
)

/** A page's code is fetched once; later openings skip the module loader and its preload checks. A failed load is tried again. */
function remembered(load: () => Promise<PageModule>): PageLoader {
  let component: Component | undefined
  return async () => (component ??= (await load()).default)
}

function routeOfFile(file: string): string | undefined {
  const page = /^\.\.\/\.\.\/pages\/([^/]+)\/\1\.vue$/.exec(file)
  if (page) return `pages/${page[1]}/${page[1]}`
  return file === '../update-prompt/update-prompt.vue' ? UPDATE_PROMPT_ROUTE : undefined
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
export function preloadPagesWhenIdle(routes: readonly string[], loaders: ReadonlyMap<string, PageLoader> = pageLoaders): void {
  const load = (): void => {
    for (const route of routes) loaders.get(route)?.().catch(() => undefined)
  }
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS })
    else load()
  }, PRELOAD_AFTER_MS)
}
