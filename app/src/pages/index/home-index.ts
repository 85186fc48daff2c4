import { ENTRY_PAGE_ROUTE } from '@/pages'
import { api } from '@/api/module/api'

type HomeIndexAnswer = ReturnType<typeof api.GetIndex>

let early: HomeIndexAnswer | null = null

/** Whether the app opens at the home screen: no page in the address, or the home page itself. */
export function launchesAtHome(hash: string): boolean {
  if (!hash.startsWith('#/')) return true
  return hash.slice(2).split('?')[0] === ENTRY_PAGE_ROUTE
}

/**
 * Asks for the home screen's banners as the app starts. The first banner is the largest thing
 * the home screen draws; asked for here, its address arrives while the page's own code loads.
 */
export function askHomeIndexEarly(): void {
  early = api.GetIndex()
  // Until the page takes it, a failure must not surface as unhandled; the page sees it.
  early.catch(() => undefined)
}

/** The answer asked for at start, once; every later call (a pull-down, a reload) asks afresh. */
export function takeHomeIndex(): HomeIndexAnswer {
  const answer = early ?? api.GetIndex()
  early = null
  return answer
}
