import type { App, InjectionKey, ShallowRef } from 'vue'
import { inject } from 'vue'
import { createHostPages, type HostView } from './host'
import { createLauncher, type BrowserWindow } from './launch'
import { preloadPagesWhenIdle, type IdleWindow, type PageLoaders } from './loaders'
import { createNavigation, type Navigation } from './navigation'
import { indexRegistry, type PageRegistry, type RegistryIndex } from './registry'

export interface PageHostOptions {
  readonly registry: PageRegistry
  /** Page components by route; a route the registry names without a loader cannot be opened. */
  readonly loaders: PageLoaders
  /** The browser the host mirrors its address into and hears back presses and visibility from. */
  readonly window: BrowserWindow & IdleWindow
}

/** One page stack with its navigation, the view PageHost draws and its ties to the browser. */
export interface PageHost extends Navigation {
  readonly registry: PageRegistry
  readonly pages: RegistryIndex
  readonly view: Readonly<ShallowRef<HostView>>
  /** Opens the first page and starts listening to the browser; later calls do nothing. */
  launch(): Promise<void>
  /** Runs after every applied change, once the stack and the view are up to date. */
  onChange(listener: () => void): () => void
  /** Fetches the code of pages a reader is likely to open next, once the browser is idle. */
  preloadWhenIdle(routes: readonly string[]): void
  /** Makes the host reachable from every component of a Vue app (`usePageHost`). */
  install(app: App): void
}

export const PAGE_HOST_KEY: InjectionKey<PageHost> = Symbol('page-host')

export function createPageHost(options: PageHostOptions): PageHost {
  const pages = indexRegistry(options.registry)
  const hostPages = createHostPages(pages)
  const navigation = createNavigation(hostPages, pages, options.loaders)
  const host: PageHost = {
    ...navigation,
    registry: options.registry,
    pages,
    view: hostPages.view,
    launch: createLauncher(hostPages, navigation, pages, options.window),
    onChange: hostPages.onChange,
    preloadWhenIdle: (routes) => preloadPagesWhenIdle(routes, options.loaders, options.window),
    install: (app) => void app.provide(PAGE_HOST_KEY, host),
  }
  return host
}

/** The host the calling component's app was given. */
export function usePageHost(): PageHost {
  const host = inject(PAGE_HOST_KEY, null)
  if (!host) throw new Error('usePageHost() needs a page host installed on the app (app.use(host))')
  return host
}
