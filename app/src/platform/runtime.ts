import { config } from '@/config'
import type { PageHost } from './page-host'
import { clearStorage } from './storage'
import { isNativeShell } from './shell'

export function getAppVersion(): { versionName: string; versionCode: number } {
  return { versionName: config.versionName, versionCode: config.versionCode }
}

/**
 * Closes the app. A native shell quits. A browser tab cannot close itself, and a page with no way
 * back must not be left standing, so the app starts over as a quit and a fresh start would leave
 * it: storage cleared (nobody signed in) and every page closed for the entry page. A shell that
 * refuses to quit (iOS forbids it) gets the same. Never fails.
 */
export async function exitApp(host: PageHost): Promise<void> {
  if (isNativeShell()) {
    try {
      const { App } = await import('@capacitor/app')
      await App.exitApp()
      return
    } catch {
      // Left to the browser's way below.
    }
  }
  clearStorage()
  await host.reLaunch({ url: `/${host.pages.entryRoute}` }).catch(() => undefined)
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

/**
 * The shell locks through its plugin (the shell's own settings hold the app upright already).
 * Most browsers allow the lock only in full screen or an installed app. A refusal changes nothing.
 */
export async function lockOrientation(orientation: 'portrait-primary'): Promise<void> {
  try {
    if (isNativeShell()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.lock({ orientation })
    } else {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.(orientation)
    }
  } catch {
    // The page stays as the platform lays it out.
  }
}
