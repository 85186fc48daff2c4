import { looseEqual } from '@orvane/contract'

const FORUM_TAB_TEXT = '论坛'
const FORUM_CLOSED = 2

/** The site's `bbs_open` closes the forum at 2, sent as a number or as text. */
export function isForumOpen(bbsOpen: unknown): boolean {
  return !looseEqual(bbsOpen, FORUM_CLOSED)
}

export function visibleTabs<T extends { text: string }>(entries: readonly T[], forumOpen: boolean): T[] {
  return forumOpen ? [...entries] : entries.filter((entry) => entry.text !== FORUM_TAB_TEXT)
}

/** Reads `site.bbs_open` from an `InitAPP` answer without trusting its shape. */
export function bbsOpenOf(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return undefined
  const site: unknown = (data as { site?: unknown }).site
  if (typeof site !== 'object' || site === null) return undefined
  return (site as { bbs_open?: unknown }).bbs_open
}
