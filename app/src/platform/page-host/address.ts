import type { PageTarget } from './stack'

/**
 * Splits a page address ("/pages/x/x?key=value&…", the leading "/" optional) into its route
 * and query. Query values always arrive as decoded text.
 */
export function parseAddress(url: string): PageTarget {
  const [path = '', search = ''] = splitOnce(url, '?')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const [key = '', value = ''] = splitOnce(pair, '=')
    query[decode(key)] = decode(value)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

/** The address of a page, "/route?key=value&…", with keys and values encoded. */
export function formatAddress(target: PageTarget): string {
  const search = Object.entries(target.query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return `/${target.route}${search ? `?${search}` : ''}`
}

function splitOnce(text: string, separator: string): [string, string?] {
  const at = text.indexOf(separator)
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)]
}

/** A malformed escape is kept as it was written rather than failing the whole navigation. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
