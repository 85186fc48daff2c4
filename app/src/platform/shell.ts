/** What the native shell injects before the app's scripts run: its bridge, as `window.Capacitor`. */
interface InjectedBridge {
  isNativePlatform?: () => boolean
}

/**
 * Whether the app runs inside the native shell (Android or iOS), not a browser. The shell's own
 * bridge answers, so a browser loads none of the shell's code to learn it is not one.
 */
export const isNativeShell = (): boolean => (globalThis as { Capacitor?: InjectedBridge }).Capacitor?.isNativePlatform?.() === true
