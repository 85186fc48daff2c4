import { config } from '@/config'
import { isNativeShell } from './shell'
import { showSplashAd } from './splash-ad'

/** The static splash of the page (index.html), drawn before any script runs. */
export const SPLASH_ELEMENT_ID = 'splash'

/** An advertisement that never reports its end must not hold the app behind the splash. */
export const SPLASH_AD_MAX_MS = 6000

let advertisementOver: Promise<void> = Promise.resolve()

/** Starts the splash advertisement, when the build names a unit, while the splash stands. */
export function startSplashAd(unitId: string = config.splashAdUnitId): void {
  advertisementOver = showSplashAd(unitId)
}

/**
 * Takes the splash away, meant for the moment the first page is ready: at once, or when a
 * running advertisement is over. The shell hides its native splash, a browser removes the
 * page's own. Never fails.
 */
export async function closeSplash(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([advertisementOver, new Promise<void>((resolve) => (timer = setTimeout(resolve, SPLASH_AD_MAX_MS)))])
  clearTimeout(timer)
  document.getElementById(SPLASH_ELEMENT_ID)?.remove()
  if (!isNativeShell()) return
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  } catch {
    // Nothing more to take away.
  }
}
