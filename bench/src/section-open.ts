import { timeTap, withSignedInPhone } from './tap-timing'

const ROUNDS = 9
/** Long enough at the slowed CPU for the tab's refresh to arrive and be drawn. */
const SETTLE_MS = 600

/** The section page with its first content module drawn. */
const SECTION_SHOWN = '[data-route="pages/chapter-summary/chapter-summary"] .module'

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

/**
 * Milliseconds from a tap on a section row of the e-book tab to the section page showing
 * its content, in a phone-sized Chromium with the CPU slowed down. Measured inside the page:
 * from the tap's event time to the frame in which the first content module is in the DOM.
 */
export async function measureSectionOpen(origin: string, token: string): Promise<number> {
  return withSignedInPhone(origin, token, async (page, slowDown) => {
    await page.goto(`${origin}/#/pages/book/book`)
    const tab = page.locator('[data-route="pages/book/book"]')
    await tab.locator('.section').first().waitFor()
    await slowDown()

    const timings: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      timings.push(await timeTap(page, SECTION_SHOWN, () => tab.locator('.section').first().tap()))
      await page.goBack()
      await page.locator('[data-route="pages/chapter-summary/chapter-summary"]').waitFor({ state: 'detached' })
      // The tab refreshes its book when it shows again; a reader taps a screen that has settled.
      await page.waitForTimeout(SETTLE_MS)
    }
    // The first round loads the page's code; the goal is about a reader's every tap.
    return median(timings.slice(1))
  })
}
