import { formatAddress } from './address'
import type { PageHost } from './create-page-host'
import type { PageEntry } from './registry'

type Entries = readonly PageEntry[]
type QueryValue = string | number

/** A page's name is its folder: 'pages/book-info/book-info' is 'book-info'. */
type NameOf<Path> = Path extends `${string}/${string}/${infer Name}` ? Name : never
type EntryNamed<E extends Entries, N> = Extract<E[number], { readonly path: `${string}/${string}/${N & string}` }>
type Tab<E extends Entries> = Extract<E[number], { readonly tabIndex: number }>

export type PageName<E extends Entries> = NameOf<Exclude<E[number], Tab<E>>['path']>
export type TabName<E extends Entries> = NameOf<Tab<E>['path']>
export type AnyPageName<E extends Entries> = NameOf<E[number]['path']>

type Keys<Q, K extends string> = { [Key in keyof Q]: Q[Key] extends K ? Key : never }[keyof Q]
type QueryOf<Q> = { readonly [Key in Keys<Q, 'required'>]: QueryValue } & { readonly [Key in Keys<Q, 'optional'>]?: QueryValue }

/** The query a page takes: none, one that may be left out, or one that must be given. */
export type QueryArgs<E extends Entries, N> =
  EntryNamed<E, N> extends { readonly query: infer Q }
    ? [Keys<Q, 'required'>] extends [never]
      ? [query?: QueryOf<Q>]
      : [query: QueryOf<Q>]
    : []

/** A page and its query as one value, for a list of places to go or a link's target. */
export type PageLink<E extends Entries> = {
  [N in PageName<E>]: QueryArgs<E, N> extends []
    ? { readonly page: N }
    : QueryArgs<E, N> extends [query: infer Q]
      ? { readonly page: N; readonly query: Q }
      : { readonly page: N; readonly query?: QueryArgs<E, N>[0] }
}[PageName<E>]

/**
 * Page changes by page name, typed from the registry. A refused or failed change has already
 * been told by the host (a guard's prompt, the failed-load toast, a console error for a
 * mistake), so the caller only learns whether it happened.
 */
export interface PageOpeners<E extends Entries> {
  openPage<N extends PageName<E>>(name: N, ...query: QueryArgs<E, N>): Promise<boolean>
  replacePage<N extends PageName<E>>(name: N, ...query: QueryArgs<E, N>): Promise<boolean>
  relaunchAt<N extends AnyPageName<E>>(name: N, ...query: QueryArgs<E, N>): Promise<boolean>
  switchToTab(name: TabName<E>): Promise<boolean>
  goBack(delta?: number): Promise<boolean>
  openLink(link: PageLink<E>): Promise<boolean>
  /** Opens an address that arrives as data (a server's banner link, say). */
  openAddress(url: string): Promise<boolean>
  /** The tab a route is, if it is one. */
  tabNamed(route: string): TabName<E> | undefined
  /** The address of a link, as the host mirrors it: "/pages/x/x?key=value". */
  addressOf(link: PageLink<E>): string
}

export function createPageOpeners<const E extends Entries>(host: PageHost, entries: E): PageOpeners<E> {
  const routes = new Map(entries.map((entry) => [entry.path.split('/').at(-1) as string, entry.path]))
  const address = (name: string, query: Record<string, QueryValue> = {}): string => {
    const route = routes.get(name)
    if (route === undefined) throw new Error(`No page is named "${name}"`)
    return formatAddress({ route, query: Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)])) })
  }
  const linkAddress = (link: PageLink<E>): string => address(link.page, (link as { query?: Record<string, QueryValue> }).query)
  const settled = (change: Promise<void>): Promise<boolean> => change.then(
    () => true,
    () => false,
  )
  return {
    openPage: (name, ...[query]) => settled(host.navigateTo({ url: address(name, query) })),
    replacePage: (name, ...[query]) => settled(host.redirectTo({ url: address(name, query) })),
    relaunchAt: (name, ...[query]) => settled(host.reLaunch({ url: address(name, query) })),
    switchToTab: (name) => settled(host.switchTab({ url: address(name) })),
    goBack: (delta) => settled(host.navigateBack(delta === undefined ? {} : { delta })),
    openLink: (link) => settled(host.navigateTo({ url: linkAddress(link) })),
    openAddress: (url) => settled(host.navigateTo({ url })),
    tabNamed: (route) => {
      const name = route.split('/').at(-1) as TabName<E>
      return host.pages.isTab(route) && routes.get(name) === host.pages.find(route)?.path ? name : undefined
    },
    addressOf: linkAddress,
  }
}
