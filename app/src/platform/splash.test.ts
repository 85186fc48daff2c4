import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerPlugin } from '@capacitor/core'
import { SplashScreen } from '@capacitor/splash-screen'
import { closeSplash, SPLASH_AD_MAX_MS, SPLASH_ELEMENT_ID, startSplashAd } from './splash'
import { isNativeShell } from './shell'

const adProvider = vi.hoisted(() => ({ showSplash: vi.fn() }))
vi.mock('./shell', () => ({ isNativeShell: vi.fn() }))
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: vi.fn(() => adProvider),
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(() => Promise.resolve()) } }))

const splashElement = () => document.getElementById(SPLASH_ELEMENT_ID)

/** Whether closing has finished, read without waiting for it. */
function settledFlag(promise: Promise<void>): () => boolean {
  let settled = false
  void promise.then(() => (settled = true))
  return () => settled
}

beforeEach(() => {
  vi.mocked(isNativeShell).mockReturnValue(false)
  document.body.insertAdjacentHTML('beforeend', `<div id="${SPLASH_ELEMENT_ID}"></div>`)
  // No advertisement left over from the test before.
  startSplashAd('')
})
afterEach(() => {
  splashElement()?.remove()
  vi.useRealTimers()
})

describe('closing the splash when the first page is ready', () => {
  it('a browser removes the page\'s own splash at once and has no native one to hide', async () => {
    vi.useFakeTimers()
    const closed = settledFlag(closeSplash())
    await vi.advanceTimersByTimeAsync(0)
    expect(closed()).toBe(true)
    expect(splashElement()).toBeNull()
    expect(SplashScreen.hide).not.toHaveBeenCalled()
  })

  it('the shell hides its native splash as well', async () => {
    vi.mocked(isNativeShell).mockReturnValue(true)
    await closeSplash()
    expect(SplashScreen.hide).toHaveBeenCalledOnce()
    expect(splashElement()).toBeNull()
  })

  it('does not fail when the native splash cannot be hidden', async () => {
    vi.mocked(isNativeShell).mockReturnValue(true)
    vi.mocked(SplashScreen.hide).mockRejectedValueOnce(new Error('gone'))
    await expect(closeSplash()).resolves.toBeUndefined()
  })
})

describe('the splash advertisement', () => {
  it.each([
    ['no unit is configured, in the shell', true, ''],
    ['a browser, which has no advertising service', false, 'unit-1'],
  ])('is not shown when %s', async (_case, shell, unitId) => {
    vi.mocked(isNativeShell).mockReturnValue(shell)
    startSplashAd(unitId)
    await closeSplash()
    expect(registerPlugin).not.toHaveBeenCalled()
    expect(adProvider.showSplash).not.toHaveBeenCalled()
  })

  it('in the shell shows the unit not full screen, and the splash stays until it is over', async () => {
    vi.useFakeTimers()
    vi.mocked(isNativeShell).mockReturnValue(true)
    let endAdvertisement: () => void = () => undefined
    adProvider.showSplash.mockReturnValue(new Promise<void>((resolve) => (endAdvertisement = resolve)))
    startSplashAd('unit-1')
    const closed = settledFlag(closeSplash())
    await vi.advanceTimersByTimeAsync(3000)
    expect(registerPlugin).toHaveBeenCalledWith('AdProvider')
    expect(adProvider.showSplash).toHaveBeenCalledExactlyOnceWith({ unitId: 'unit-1', fullScreen: false })
    expect(closed()).toBe(false)
    expect(splashElement()).not.toBeNull()
    endAdvertisement()
    await vi.advanceTimersByTimeAsync(0)
    expect(closed()).toBe(true)
    expect(SplashScreen.hide).toHaveBeenCalledOnce()
  })

  it.each([
    ['fails', () => Promise.reject(new Error('no fill')), 0],
    ['never reports its end', () => new Promise<void>(() => undefined), SPLASH_AD_MAX_MS],
  ])('that %s holds the app no longer than it must', async (_case, show, holdMs) => {
    vi.useFakeTimers()
    vi.mocked(isNativeShell).mockReturnValue(true)
    adProvider.showSplash.mockImplementation(show)
    startSplashAd('unit-1')
    const closed = settledFlag(closeSplash())
    await vi.advanceTimersByTimeAsync(Math.max(0, holdMs - 1))
    expect(closed()).toBe(holdMs === 0)
    await vi.advanceTimersByTimeAsync(1)
    expect(closed()).toBe(true)
    expect(splashElement()).toBeNull()
  })
})
