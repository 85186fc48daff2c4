/*
 * Covers both ways onto an offered version: a browser reloads, while the native shell passes the
 * package address to its plugin. `native.shell` decides which one a test runs, and each test sets
 * it before calling; the mocks then show that only the matching path was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below use it and run before ordinary top-level constants are
 * set.
 */
const native = vi.hoisted(() => ({ shell: false, downloadAndInstall: vi.fn(async () => undefined), registerPlugin: vi.fn() }))
vi.mock('./shell', () => ({ isNativeShell: () => native.shell }))
vi.mock('@capacitor/core', () => ({ registerPlugin: native.registerPlugin }))
vi.mock('./pwa', () => ({ reloadOntoNewVersion: vi.fn(async () => undefined) }))

const { canInstallUpdate, installUpdate } = await import('./app-update')
const { reloadOntoNewVersion } = await import('./pwa')

beforeEach(() => {
  native.registerPlugin.mockReturnValue({ downloadAndInstall: native.downloadAndInstall })
})

describe('installing the offered update', () => {
  it('reloads a browser onto the new build, whatever address was offered', async () => {
    native.shell = false
    // Even an empty address is accepted here, since a reload needs none.
    expect(canInstallUpdate('')).toBe(true)
    await expect(installUpdate('')).resolves.toBe('reloading')
    expect(reloadOntoNewVersion).toHaveBeenCalledTimes(1)
    expect(native.registerPlugin).not.toHaveBeenCalled()
  })

  it('hands the package address to the shell plugin', async () => {
    native.shell = true
    await expect(installUpdate('https://dl.example.com/orvane.apk')).resolves.toBe('installer-shown')
    expect(native.registerPlugin).toHaveBeenCalledWith('AppUpdate')
    expect(native.downloadAndInstall).toHaveBeenCalledWith({ url: 'https://dl.example.com/orvane.apk' })
    expect(reloadOntoNewVersion).not.toHaveBeenCalled()
  })

  // An empty address and two other schemes all fail the `http` or `https` test, so `installUpdate`
  // rejects before the plugin is asked for anything.
  it.each(['', 'javascript:alert(1)', 'file:///sdcard/orvane.apk'])('in the shell refuses the address %j', async (url) => {
    native.shell = true
    expect(canInstallUpdate(url)).toBe(false)
    await expect(installUpdate(url)).rejects.toThrow()
    expect(native.downloadAndInstall).not.toHaveBeenCalled()
  })
})
