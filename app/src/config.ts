/**
 * Build-time settings. A packaged shell (whose own origin is not the server's) is built with
 * VITE_API_BASE_URL / VITE_MEDIA_BASE_URL; a browser build talks to the origin that served it.
 */
export interface AppConfig {
  /** Scheme, host and the `/api` prefix; operation paths are appended unchanged. */
  readonly apiBaseUrl: string
  /** Address of the media storage without a trailing "/"; media paths are appended to it. */
  readonly mediaBaseUrl: string
  readonly versionName: '1.0.4'
  readonly versionCode: 104
  readonly appName: 'Orvane'
  /** The advertising service's unit for the splash advertisement; empty: no advertisement. */
  readonly splashAdUnitId: string
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function setting(value: string | undefined, fallback: string): string {
  return withoutTrailingSlash(value !== undefined && value.trim() !== '' ? value.trim() : fallback)
}

const origin = globalThis.location?.origin ?? ''

export const config: AppConfig = {
  apiBaseUrl: setting(import.meta.env.VITE_API_BASE_URL, `${origin}/api`),
  mediaBaseUrl: setting(import.meta.env.VITE_MEDIA_BASE_URL, origin),
  versionName: '1.0.4',
  versionCode: 104,
  appName: 'Orvane',
  splashAdUnitId: import.meta.env.VITE_SPLASH_AD_UNIT_ID?.trim() ?? '',
}
