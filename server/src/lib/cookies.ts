/** The cookies of a request's Cookie header; a malformed pair is skipped, not fatal. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined
  for (const pair of header.split(';')) {
    const separator = pair.indexOf('=')
    if (separator < 0 || pair.slice(0, separator).trim() !== name) continue
    const value = pair.slice(separator + 1).trim()
    try {
      return decodeURIComponent(value)
    } catch {
      return undefined
    }
  }
  return undefined
}

export interface CookieOptions {
  path: string
  maxAgeSeconds: number
  secure: boolean
}

/** A cookie only this site's requests carry back, and no script can read. */
export function strictCookie(name: string, value: string, options: CookieOptions): string {
  const parts = [`${name}=${encodeURIComponent(value)}`, `Path=${options.path}`, `Max-Age=${options.maxAgeSeconds}`, 'HttpOnly', 'SameSite=Strict']
  if (options.secure) parts.push('Secure')
  return parts.join('; ')
}
