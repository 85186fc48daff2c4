import type { Style } from '@capacitor/status-bar'
import { isNativeShell } from './shell'
import { STATUS_BAR_STYLE } from './status-bar-style'

/**
 * Gives the shell's status bar its look. Each setting is tried on its own: iOS has no background
 * colour of its own to set and refuses that one. Never fails; in a browser it does nothing.
 */
export async function applyStatusBarStyle(): Promise<void> {
  if (!isNativeShell()) return
  try {
    const { StatusBar } = await import('@capacitor/status-bar')
    const settings = [
      () => StatusBar.setOverlaysWebView({ overlay: STATUS_BAR_STYLE.overlaysWebView }),
      () => StatusBar.setStyle({ style: STATUS_BAR_STYLE.style as Style }),
      () => StatusBar.setBackgroundColor({ color: STATUS_BAR_STYLE.backgroundColor }),
    ]
    for (const apply of settings) await apply().catch(() => undefined)
  } catch {
    // The shell's own settings stand.
  }
}
