import { registerPlugin } from '@capacitor/core'
import { reloadOntoNewVersion } from './pwa'
import { isNativeShell } from './shell'

/**
 * The native shells' update plugin, registered under the name `AppUpdate` (the Android and iOS
 * projects implement it; see the README). Android downloads the package at `url` and hands it to
 * the system installer; iOS opens `url`, its App Store page. It resolves once the installer or
 * the store has been shown, and rejects with a readable message when the download fails.
 */
export interface AppUpdatePlugin {
  downloadAndInstall(options: { url: string }): Promise<void>
}

/** Only a web address is ever handed to the installer; anything else the server sent is not followed. */
const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url)

/** Whether the offered update can be installed: a browser always can, the shell needs its package. */
export function canInstallUpdate(url: string): boolean {
  return !isNativeShell() || isWebAddress(url)
}

/** What follows the update: the page reloads onto the new build, or the shell's installer is shown. */
export type UpdateStarted = 'reloading' | 'installer-shown'

/**
 * Moves the app onto the version the server offers. The native shell downloads and installs the
 * package at `url`; a browser reloads the app onto the newest build the server has, which needs
 * no address.
 */
export async function installUpdate(url: string): Promise<UpdateStarted> {
  if (!isNativeShell()) {
    await reloadOntoNewVersion()
    return 'reloading'
  }
  if (!isWebAddress(url)) throw new Error('no package to install')
  await registerPlugin<AppUpdatePlugin>('AppUpdate').downloadAndInstall({ url })
  return 'installer-shown'
}
