import { config } from '@/config'

export function getAppVersion(): { versionName: string; versionCode: number } {
  return { versionName: config.versionName, versionCode: config.versionCode }
}

/** A browser tab cannot close itself, so in a browser nothing happens; a native shell quits here. */
export function exitApp(): void {}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

/** Most browsers allow the lock only in full screen or an installed app; a refusal changes nothing. */
export async function lockOrientation(o: 'portrait-primary'): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.(o)
  } catch {
    // The page stays as the browser lays it out.
  }
}
