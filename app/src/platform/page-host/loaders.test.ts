/*
 * Checks how long preloading holds back before it fetches page code, with fake timers as the clock
 * and the global requestIdleCallback either collecting callbacks or missing. Each test builds its
 * own loaders, whose call counts show what was fetched and when. The timers and the stubbed global
 * are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRELOAD_AFTER_MS, preloadPagesWhenIdle, type PageLoader } from './loaders'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('preloadPagesWhenIdle', () => {
  it('fetches the named pages once the page shown has had its turn and the browser is idle, past a failing or unknown one', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    const section = vi.fn<PageLoader>(() => Promise.resolve({}))
    const leadIn = vi.fn<PageLoader>(() => Promise.reject(new Error('offline')))
    const loaders = new Map([
      ['pages/chapter-summary/chapter-summary', section],
      ['pages/lead-content/lead-content', leadIn],
    ])
    preloadPagesWhenIdle(['pages/lead-content/lead-content', 'pages/missing/missing', 'pages/chapter-summary/chapter-summary'], loaders, window)
    vi.advanceTimersByTime(PRELOAD_AFTER_MS - 1)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(section).not.toHaveBeenCalled()
    // Runs the collected callbacks by hand. The rejecting loader comes first and the unregistered
    // route second, so the call to the last loader shows that neither of them ends the loop.
    idle.forEach((run) => run())
    await Promise.resolve()
    expect(leadIn).toHaveBeenCalledTimes(1)
    expect(section).toHaveBeenCalledTimes(1)
  })

  it('loads after the wait where the browser has no idle callback', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const load = vi.fn<PageLoader>(() => Promise.resolve({}))
    preloadPagesWhenIdle(['pages/a/a'], new Map([['pages/a/a', load]]), window)
    expect(load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(PRELOAD_AFTER_MS)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
