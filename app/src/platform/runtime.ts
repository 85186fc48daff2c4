import { config } from '@/config'
import type { PageHost } from './page-host'
import { clearStorage } from './storage'
import { isRecord } from '@/utils/is-record'

export function getAppVersion(): { versionName: string; versionCode: number } {
  return { versionName: config.versionName, versionCode: config.versionCode }
}

/** A native shell's own way to quit, found at run time: Capacitor's App plugin, when the app runs in one. */
function nativeExit(): (() => Promise<void>) | null {
  const capacitor: unknown = (globalThis as { Capacitor?: unknown }).Capacitor
  const plugins = isRecord(capacitor) ? capacitor.Plugins : undefined
  const app = isRecord(plugins) ? plugins.App : undefined
  const exit = isRecord(app) ? app.exitApp : undefined
  return typeof exit === 'function' ? () => Promise.resolve(exit.call(app)) : null
}

/**
 * Closes the app. A native shell quits. A browser tab cannot close itself, and a page with no way
 * back must not be left standing, so the app starts over as a quit and a fresh start would leave
 * it: storage cleared (nobody signed in) and every page closed for the entry page. A shell that
 * refuses to quit (iOS forbids it) gets the same. Never fails.
 */
export async function exitApp(host: PageHost): Promise<void> {
  const exit = nativeExit()
  if (exit) {
    try {
      await exit()
      return
    } catch {
      // Left to the browser's way below.
    }
  }
  clearStorage()
  await host.reLaunch({ url: `/${host.pages.entryRoute}` }).catch(() => undefined)
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

/** Most browsers allow the lock only in full screen or an installed app; a refusal changes nothing. */
export async function lockOrientation(o: 'portrait-primary'): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.(o)
  } catch {
    // The page stays as the browser lays it out.
  }
}
