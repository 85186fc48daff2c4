/*
 * Opens the home screen once in a browser of its own and adds up what its code weighs. A response
 * listener queues one size promise per file while the page loads, and the totals are taken once
 * the network has gone quiet.
 */
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from '../../e2e/fixtures/chromium'

export interface FirstLoadBytes {
  jsGzip: number
  cssGzip: number
  files: number
}

/** Loads the home screen in a phone-sized Chromium and gzips every script and style it fetched. */
export async function measureFirstLoad(origin: string): Promise<FirstLoadBytes> {
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const bodies: Promise<{ kind: 'js' | 'css'; bytes: number }>[] = []
    // Registered before the navigation, or the earliest files would go uncounted.
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      bodies.push(res.body().then((b) => ({ kind: type === 'script' ? 'js' : 'css', bytes: gzipSync(b).length })))
    })
    await page.goto(`${origin}/`)
    await page.locator('[data-route="pages/index/index"] .shelf .cover').first().waitFor()
    // The first cover can show while other files are still arriving; the list of bodies is
    // complete enough to sum only after this.
    await page.waitForLoadState('networkidle')
    const sizes = await Promise.all(bodies)
    return {
      jsGzip: sizes.filter((s) => s.kind === 'js').reduce((sum, s) => sum + s.bytes, 0),
      cssGzip: sizes.filter((s) => s.kind === 'css').reduce((sum, s) => sum + s.bytes, 0),
      files: sizes.length,
    }
  } finally {
    await browser.close()
  }
}
