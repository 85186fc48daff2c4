import { ENTRY_PAGE_ROUTE } from '@/pages'
import { parseAddress } from '@/platform/page-host/address'
import { pageLoaders } from '@/page-loaders'
import type { PageTarget } from '@/platform/page-host/stack'
import { askHomeIndexEarly } from '@/pages/index/home-index'
import { BOOK_DETAIL_ROUTE } from '@/pages/index/index'
import { bookDetailContent } from '@/api/prefetched-content'

/** The page the app opens at: the one the address names, else the home screen. */
export function launchTarget(hash: string): PageTarget {
  return hash.startsWith('#/') ? parseAddress(hash.slice(1)) : { route: ENTRY_PAGE_ROUTE, query: {} }
}

/**
 * Asks for the first page's content and code as the app starts, before the app is built: the
 * largest thing each of these pages draws waits on that answer, and the page waits on its code.
 * The page host takes the same code when it opens the page; a failed load is left to it.
 */
export function startLaunchRequests(hash: string): void {
  const { route, query } = launchTarget(hash)
  if (route === ENTRY_PAGE_ROUTE) askHomeIndexEarly()
  else if (route === BOOK_DETAIL_ROUTE && query.id) bookDetailContent.start(query.id)
  pageLoaders.get(route)?.().catch(() => undefined)
}
