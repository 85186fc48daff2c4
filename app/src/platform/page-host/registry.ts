/** One page of the app: its path (no leading "/"), registered title and navigation flags. */
export interface PageEntry {
  readonly path: string
  readonly title: string
  /** The page that opens at start. */
  readonly entry?: true
  /** Place in the tab bar, 0 to 4, for the five tab pages. */
  readonly tabIndex?: number
  /** Going back from this page leaves the app instead of returning to an earlier page. */
  readonly quit?: true
  readonly pullDownRefresh?: true
  /** Shown over the page below it, which stays visible; no scrolling, fades in. */
  readonly transparent?: true
  /** The keys of the page's query, each always given or given when there is one. */
  readonly query?: Readonly<Record<string, QueryKey>>
}

export type QueryKey = 'required' | 'optional'

export interface TabBarEntry {
  readonly text: string
  readonly pagePath: string
  readonly iconPath: string
  readonly selectedIconPath: string
}

/** What the host is built from: the app's pages, its tab bar and the style every page shares. */
export interface PageRegistry {
  readonly pages: readonly PageEntry[]
  readonly tabBar: readonly TabBarEntry[]
  readonly globalStyle: { readonly backgroundColor: string }
  /** The page that offers a newer version of the app. */
  readonly updatePromptRoute: string
}

/** Look-ups over a registry, by route. */
export interface RegistryIndex {
  /** The entry for a page path; a leading "/" is tolerated, a query is not. */
  find(route: string): PageEntry | undefined
  isTab(route: string): boolean
  /** The page the app opens at. */
  readonly entryRoute: string
}

export function indexRegistry(registry: PageRegistry): RegistryIndex {
  const byPath = new Map(registry.pages.map((page) => [page.path, page]))
  const entry = registry.pages.find((page) => page.entry)
  if (!entry) throw new Error('The page registry names no entry page')
  const find = (route: string) => byPath.get(route.startsWith('/') ? route.slice(1) : route)
  return { find, isTab: (route) => find(route)?.tabIndex !== undefined, entryRoute: entry.path }
}
