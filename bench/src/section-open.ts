import { chromium } from '@playwright/test'
import { findChromium } from '../../e2e/fixtures/chromium'

const CPU_SLOWDOWN = 4
const ROUNDS = 9
/** Long enough at the slowed CPU for the tab's refresh to arrive and be drawn. */
const SETTLE_MS = 600

/** Notes the tap's event time and the frame in which the section's first module is in the DOM. */
const ARM_TIMING_SCRIPT = `
  window.__shownAt = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-route="pages/chapter-summary/chapter-summary"] .module')) {
        observer.disconnect()
        requestAnimationFrame(() => resolve(performance.now()))
      }
    })
    observer.observe(document.body, { childList: true, subtree: true })
  })
  document.addEventListener('click', (event) => { window.__tapAt = event.timeStamp }, { capture: true, once: true })
`

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

/**
 * Milliseconds from a tap on a section row of the e-book tab to the section page showing
 * its content, in a phone-sized Chromium with the CPU slowed down. Measured inside the page:
 * from the tap's event time to the frame in which the first content module is in the DOM.
 */
export async function measureSectionOpen(origin: string, token: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    // The app keeps its storage values JSON-encoded.
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    const page = await context.newPage()
    await page.goto(`${origin}/#/pages/book/book`)
    const tab = page.locator('[data-route="pages/book/book"]')
    await tab.locator('.section').first().waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const timings: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      // A script text, not a function: the TypeScript runner would wrap named functions in
      // helpers that do not exist inside the page.
      await page.evaluate(ARM_TIMING_SCRIPT)
      await tab.locator('.section').first().tap()
      const elapsed = (await page.evaluate('window.__shownAt.then((shown) => shown - (window.__tapAt ?? shown))')) as number
      timings.push(elapsed)
      await page.goBack()
      await page.locator('[data-route="pages/chapter-summary/chapter-summary"]').waitFor({ state: 'detached' })
      // The tab refreshes its book when it shows again; a reader taps a screen that has settled.
      await page.waitForTimeout(SETTLE_MS)
    }
    // The first round loads the page's code; the goal is about a reader's every tap.
    return median(timings.slice(1))
  } finally {
    await browser.close()
  }
}
