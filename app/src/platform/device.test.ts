/*
 * Checks how user agents are sorted into platform names, and how long one reading of the window's
 * size and insets is reused. That reading is module state shared by the tests, so the caching test
 * first fires a resize to drop whatever is held. Faked widths then show whether an answer is the
 * kept one or a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfo, platformFromUserAgent, type PlatformName } from './device'

describe('platformFromUserAgent', () => {
  // The OpenHarmony agent says Phone, not iPhone, and names no desktop system, so it falls through
  // each pattern to 'other', as the empty agent does.
  it.each<[string, PlatformName]>([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (Linux; U; Android 10; zh-cn; MI 9) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/89.0 Mobile Safari/537.36 XiaoMi/MiuiBrowser/17.0', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'devtools'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15', 'devtools'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0 Safari/537.36', 'devtools'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'devtools'],
    ['Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile', 'other'],
    ['', 'other'],
  ])('%s is %s', (ua, platform) => {
    expect(platformFromUserAgent(ua)).toBe(platform)
  })
})

describe('window size and safe-area insets', () => {
  it('are read once and again only after the window is resized', () => {
    window.dispatchEvent(new Event('resize'))
    // Each reading appends one probe element to the body to measure the insets, so this spy counts
    // readings.
    const append = vi.spyOn(document.body, 'appendChild')
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    expect(getSystemInfo().windowWidth).toBe(390)
    width.mockReturnValue(360)
    expect(getSystemInfo().windowWidth).toBe(390)
    expect(append).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfo().windowWidth).toBe(360)
    expect(append).toHaveBeenCalledTimes(2)
  })

  it('hands out copies, so a caller cannot change what the next one reads', () => {
    // The insets are a nested object: a shallow copy of the result would still share them, and the
    // 99 would reach the next caller.
    getSystemInfo().safeAreaInsets.top = 99
    expect(getSystemInfo().safeAreaInsets.top).not.toBe(99)
  })
})
