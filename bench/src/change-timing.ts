import { openStart, type PageChange } from './page-changes'
import { timeTap, withSignedInPhone } from './tap-timing'

const ROUNDS = 5
/** A reader looks at a screen before tapping; its data and pictures have arrived by then. */
const SETTLE_MS = 1000
/**
 * A reader looks at a screen they have just opened a little longer: long enough for the app to
 * fetch, while idle, the code of the pages they are likely to open next.
 */
const FIRST_LOOK_MS = 2500

export interface ChangeTimes {
  /** The first tap, which may still fetch the new page's code. */
  first: number
  median: number
  worst: number
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

/**
 * Milliseconds from a tap to the new page painted, over several taps of the change in a
 * phone-sized Chromium with the CPU slowed down; each tap on a screen that has settled.
 */
export async function timeChange(origin: string, token: string, change: PageChange): Promise<ChangeTimes> {
  return withSignedInPhone(origin, token, async (page, slowDown) => {
    await openStart(page, origin, change)
    await slowDown()
    await page.waitForTimeout(FIRST_LOOK_MS)
    const timings: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      timings.push(await timeTap(page, change.shown, () => change.tap(page).tap(), change.withText))
      await change.back(page)
      await page.waitForTimeout(SETTLE_MS)
    }
    return { first: timings[0] ?? NaN, median: median(timings), worst: Math.max(...timings) }
  })
}
