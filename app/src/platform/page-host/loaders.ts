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

/** However busy the browser stays, the code is fetched after this long. */
const IDLE_TIMEOUT_MS = 2000

/**
 * Fetches the code of the pages a reader is likely to open next once the browser is idle, so
 * that the first tap on one opens it without waiting for the network. A failed fetch is left
 * to the tap, which tries again and says so.
 */
export function preloadPagesWhenIdle(routes: readonly string[], loaders: ReadonlyMap<string, PageLoader> = pageLoaders): void {
  const load = (): void => {
    for (const route of routes) loaders.get(route)?.().catch(() => undefined)
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(load, 0)
}
