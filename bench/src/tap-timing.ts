import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../../e2e/fixtures/chromium'
import { signedInStorage } from './signed-in-storage'

/** A phone on a budget: the CPU slowed four times, as Lighthouse's mobile preset does. */
export const CPU_SLOWDOWN = 4

/**
 * Notes the tap's event time and the frame in which `selector` first matches an element, with
 * some text in it when `withText` is set (a placeholder row of the right class is not content).
 * Class changes count too: a tab page that is alive already is shown by unhiding its frame.
 * A selector that matches before the tap would time nothing, so arming refuses it.
 */
const armScript = (selector: string, withText: boolean): string => `
  (() => {
    const shown = () => {
      const found = document.querySelector(${JSON.stringify(selector)})
      return found !== null && (!${withText} || found.textContent.trim() !== '')
    }
    if (shown()) throw new Error(${JSON.stringify(`${selector} is shown before the tap`)})
    window.__shownAt = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (shown()) {
          observer.disconnect()
          requestAnimationFrame(() => resolve(performance.now()))
        }
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] })
    })
    document.addEventListener('click', (event) => { window.__tapAt = event.timeStamp }, { capture: true, once: true })
  })()
`

/**
 * Milliseconds from a tap to the frame in which `shown` is in the DOM (with text in it when
 * `withText`), measured inside the page: from the tap's event time to that frame.
 */
export async function timeTap(page: Page, shown: string, tap: () => Promise<void>, withText = false): Promise<number> {
  // A script text, not a function: the TypeScript runner would wrap named functions in
  // helpers that do not exist inside the page.
  await page.evaluate(armScript(shown, withText))
  await tap()
  return (await page.evaluate('window.__shownAt.then((shown) => shown - (window.__tapAt ?? shown))')) as number
}

/**
 * Runs `measure` in a phone-sized Chromium signed in as the reader of `token` at `origin`, with the CPU
 * slowed from the moment `measure` asks for it (a page usually loads at full speed first).
 */
export async function withSignedInPhone<T>(
  origin: string,
  token: string,
  measure: (page: Page, slowDown: () => Promise<void>) => Promise<T>,
): Promise<T> {
  const storage = await signedInStorage(origin, token)
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    await context.addInitScript((entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)), storage)
    const page = await context.newPage()
    const slowDown = async (): Promise<void> => {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    }
    return await measure(page, slowDown)
  } finally {
    await browser.close()
  }
}
