import { looseEqual } from '@orvane/contract'
import type { LoadState } from '@/utils/load-state'

const FORUM_TAB_TEXT = '论坛'
const FORUM_CLOSED = 2

/** The site's `bbs_open` closes the forum at 2, sent as a number or as text. */
export function isForumOpen(bbsOpen: unknown): boolean {
  return !looseEqual(bbsOpen, FORUM_CLOSED)
}

export function visibleTabs<T extends { text: string }>(entries: readonly T[], forumOpen: boolean): T[] {
  return forumOpen ? [...entries] : entries.filter((entry) => entry.text !== FORUM_TAB_TEXT)
}

/**
 * The entries a bar shows: none until the site settings have answered, all but the forum when
 * they could not be had (nobody can tell whether it is open), otherwise as `bbs_open` says.
 */
export function tabsForSite<T extends { text: string }>(entries: readonly T[], siteState: LoadState, bbsOpen: unknown): T[] {
  if (siteState === 'loading') return []
  return visibleTabs(entries, siteState === 'ready' && isForumOpen(bbsOpen))
}

/** Reads `site.bbs_open` from an `InitAPP` answer without trusting its shape. */
export function bbsOpenOf(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return undefined
  const site: unknown = (data as { site?: unknown }).site
  if (typeof site !== 'object' || site === null) return undefined
  return (site as { bbs_open?: unknown }).bbs_open
}
