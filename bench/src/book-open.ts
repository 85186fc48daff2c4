import { timeTap, withSignedInPhone } from './tap-timing'

const ROUNDS = 5
/** A reader looks at the home screen before tapping; its shelf and pictures have arrived by then. */
const SETTLE_MS = 1500

const HOME = '[data-route="pages/index/index"]'
const DETAIL = '[data-route="pages/book-info/book-info"]'
/** The detail page with the book's title drawn: the data the tap asked for, chapters and all. */
const DETAIL_SHOWN = `${DETAIL} .book-title`

export interface TapTimes {
  first: number
  worst: number
}

/**
 * Milliseconds from a tap on a book of the home shelf to its detail page showing the book's
 * chapters, in a phone-sized Chromium with the CPU slowed down, over several taps: the first
 * tap (which may still need the page's code) and the worst of all of them.
 */
export async function measureBookOpen(origin: string, token: string, book: { id: string; shelfIndex: number }): Promise<TapTimes> {
  return withSignedInPhone(origin, token, async (page, slowDown) => {
    await page.goto(`${origin}/`)
    const cover = page.locator(`${HOME} .shelf .book`).nth(book.shelfIndex)
    await page.locator(`${HOME} .shelf .cover[src*="/uploads/"]`).first().waitFor()
    await slowDown()
    await page.waitForTimeout(SETTLE_MS)

    const timings: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      timings.push(await timeTap(page, DETAIL_SHOWN, () => cover.tap(), true))
      await page.waitForURL(new RegExp(`book-info\\?id=${book.id}$`))
      await page.goBack()
      await page.locator(DETAIL).waitFor({ state: 'detached' })
      await page.waitForTimeout(SETTLE_MS)
    }
    return { first: timings[0] ?? NaN, worst: Math.max(...timings) }
  })
}
