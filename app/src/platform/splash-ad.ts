import { isNativeShell } from './shell'

/**
 * The advertising service's native plugin, registered as `AdProvider`. The splash advertisement
 * takes the top of the screen and leaves the app's own mark below it (not full screen).
 */
export interface AdProvider {
  /** Resolves once the advertisement has closed: its time ran out or the reader skipped it. */
  showSplash(options: { unitId: string; fullScreen: false }): Promise<unknown>
}

/**
 * Shows the splash advertisement of the unit and resolves when it is over. Nothing is shown
 * without a unit (the build setting left empty) or outside the shell: a browser has no
 * advertising service. A failed advertisement is simply over. Never fails.
 */
export async function showSplashAd(unitId: string): Promise<void> {
  if (unitId === '' || !isNativeShell()) return
  try {
    const { registerPlugin } = await import('@capacitor/core')
    await registerPlugin<AdProvider>('AdProvider').showSplash({ unitId, fullScreen: false })
  } catch {
    // No advertisement this time; the app goes on.
  }
}
