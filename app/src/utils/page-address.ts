export interface NavigateTarget {
  url: string
  params?: Record<string, unknown>
  /** Replace the current page instead of opening a new one. */
  isRedirect?: boolean
}

/** The address of a target; params are joined unencoded, in the record's order. */
export function pageAddress(target: string | NavigateTarget): string {
  if (typeof target === 'string') return target
  if (!target.params) return target.url
  const query = Object.entries(target.params).map(([key, value]) => `${key}=${String(value)}`)
  return `${target.url}?${query.join('&')}`
}
