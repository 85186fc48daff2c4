import type { CDPSession, Page } from '@playwright/test'
import { openStart, type PageChange } from './page-changes'
import { withSignedInPhone } from './tap-timing'

export const CYCLES = 20
/** Long enough for a closed page's last answers to arrive and be dropped. */
const SETTLE_MS = 500

export interface Footprint {
  heapBytes: number
  /** DOM nodes alive, in the document or not: a page closed but still held counts. */
  nodes: number
}

export interface Growth {
  afterFirst: Footprint
  /** Halfway: what the second half adds tells a steady leak from the first cycles' warm-up. */
  halfway: Footprint
  afterLast: Footprint
}

async function footprint(cdp: CDPSession, page: Page): Promise<Footprint> {
  await page.waitForTimeout(SETTLE_MS)
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string): number => {
    const found = metrics.find((m) => m.name === name)
    if (!found) throw new Error(`Chromium reports no ${name}`)
    return found.value
  }
  return { heapBytes: metric('JSHeapUsedSize'), nodes: metric('Nodes') }
}

/**
 * The JS heap and the DOM nodes alive after the first open-and-back cycle of a change and after
 * the last of `CYCLES`, each after a forced garbage collection: what a page leaves behind when
 * it closes shows as growth.
 */
export async function measureGrowth(origin: string, token: string, change: PageChange): Promise<Growth> {
  return withSignedInPhone(origin, token, async (page) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    await openStart(page, origin, change)
    const cycle = async (): Promise<void> => {
      await change.tap(page).tap()
      const shown = page.locator(change.shown).first()
      await (change.withText ? shown.filter({ hasText: /\S/ }) : shown).waitFor()
      await change.back(page)
    }
    const cycles = async (count: number): Promise<Footprint> => {
      for (let done = 0; done < count; done++) await cycle()
      return footprint(cdp, page)
    }
    const afterFirst = await cycles(1)
    const halfway = await cycles(CYCLES / 2 - 1)
    return { afterFirst, halfway, afterLast: await cycles(CYCLES / 2) }
  })
}
