import { config } from '@/config'

export const FALLBACK_PICTURE = '/static/logo.png'

const SVG_BASE64 = /^data:image\/svg\+xml;base64,[A-Za-z0-9+/]*={0,2}$/
const WEB_SCHEME = /^https?:\/\//i

/** The address to show for a server media path (or an address that is already whole). */
export function resolveMediaUrl(path: string | null | undefined, mediaBaseUrl: string): string {
  if (!path) return FALLBACK_PICTURE
  if (SVG_BASE64.test(path) || WEB_SCHEME.test(path)) return path
  return mediaBaseUrl + path
}

export function oss(path?: string | null): string {
  return resolveMediaUrl(path, config.mediaBaseUrl)
}

export function isWebAddress(address: string): boolean {
  return WEB_SCHEME.test(address)
}
