import { phoneColumnWidth } from './viewport'

export type PlatformName = 'android' | 'ios' | 'devtools' | 'other'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: PlatformName
  screenWidth: number
  screenHeight: number
  /** The app's window is the phone column, narrower than the browser window on a desktop. */
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

/** A desktop browser stands in for the phone simulator, whose status bar is 20 px high. */
const SIMULATOR_STATUS_BAR_HEIGHT = 20

/** Android before iOS and desktop: Android agents also name Linux, iOS agents name Mac OS X. */
export function platformFromUserAgent(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows nt|macintosh|x11|cros/i.test(ua)) return 'devtools'
  return 'other'
}

let known: SystemInfo | undefined

/**
 * Reading the window's size or the insets forces a layout of the whole document, and every
 * page's bars ask while the page is being drawn. All of it changes only with the window, so
 * one reading serves until the window is resized (a rotation resizes it too).
 */
export function getSystemInfo(): SystemInfo {
  if (known === undefined) {
    known = readSystemInfo()
    window.addEventListener('resize', () => (known = undefined), { once: true })
  }
  return { ...known, safeAreaInsets: { ...known.safeAreaInsets } }
}

function readSystemInfo(): SystemInfo {
  const platform = platformFromUserAgent(navigator.userAgent)
  const safeAreaInsets = measureSafeAreaInsets()
  return {
    platform,
    screenWidth: screen.width,
    screenHeight: screen.height,
    windowWidth: phoneColumnWidth(),
    windowHeight: window.innerHeight,
    statusBarHeight: platform === 'devtools' ? SIMULATOR_STATUS_BAR_HEIGHT : safeAreaInsets.top,
    safeAreaInsets,
  }
}

/** The browser tells the insets only to CSS, so a hidden probe element reads them back. */
function measureSafeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = {
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
    left: pixels(style.paddingLeft),
  }
  probe.remove()
  return insets
}

function pixels(value: string): number {
  const number = parseFloat(value)
  return Number.isFinite(number) ? number : 0
}
