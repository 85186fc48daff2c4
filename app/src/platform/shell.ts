import { Capacitor } from '@capacitor/core'

/** Whether the app runs inside the native shell (Android or iOS), not a browser. */
export const isNativeShell = (): boolean => Capacitor.isNativePlatform()
