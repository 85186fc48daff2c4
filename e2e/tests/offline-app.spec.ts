/*
 * Checks the served app as an installable one and as a reader without a network. The first test
 * asks Chromium whether the app can be installed and compares the manifest's icons with the bytes
 * the server delivers. The second reads a section online, cuts the network, and expects that
 * section with its picture again but a failure message for one that was not opened. Both wait for
 * the service worker to control the page before they go on, since what the second reads offline
 * depends on it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from '../fixtures/phone'
import { dismissUsageHintIfShown, pageFrame } from '../fixtures/app'
import { findChromium } from '../fixtures/chromium'
import { currentBookOf, signInDemoReader } from '../fixtures/demo-reader'
import { openReadableSection } from '../fixtures/reading'

const SECTION_ROUTE = 'pages/chapter-summary/chapter-summary'
const UNREACHABLE_MESSAGE = '网络连接失败，请检查网络后重试'

interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose: string
}

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The first chunk's length
  // and type take 8 more, so the width stands at byte 16 and the height at byte 20, both
  // big-endian; 192 and 192 give "192x192", the form the manifest uses.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

/** Waits until the service worker serves this page: from then on what it reads is kept. */
async function servedByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

function sectionId(page: Page): number {
  // The id sits in the hash, where searchParams cannot see it; without "#/" the route becomes a
  // plain path and its query can be read.
  return Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
}

/** A section of the reader's current book other than the one given. */
async function anotherSection(request: APIRequestContext, token: string, opened: number): Promise<number> {
  const book = await currentBookOf(request, token)
  // Sections of closed chapters are passed over, so that the failure expected later comes from the
  // missing network and not from a lock.
  const other = book.chapter.filter((chapter) => chapter.is_open === 1).flatMap((chapter) => chapter.small).find((small) => small.id !== opened)
  if (!other) throw new Error('the demo book has a single open section')
  return other.id
}

test('the served app is installable, and its icons are the sizes it names', async ({ playwright, server, request }) => {
  // A browser profile of its own: Chromium installs nothing from a private window, which every
  // other context of a test is.
  const profile = mkdtempSync(join(tmpdir(), 'orvane-install-'))
  const browser = await playwright.chromium.launchPersistentContext(profile, { executablePath: findChromium() })
  try {
    const page = browser.pages()[0] ?? (await browser.newPage())
    await page.goto(`${server.origin}/`)
    await expect(page.locator('.page-host')).toBeVisible()
    await servedByWorker(page)
    const cdp = await browser.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    // The browser is closed before its profile is deleted, as it still writes there while it runs;
    // the finally block does both even when a check fails.
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }

  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { icons: ManifestIcon[] }
  const listed = readFileSync(new URL('../../app/public/manifest.webmanifest', import.meta.url), 'utf8')
  expect(manifest).toEqual(JSON.parse(listed))
  for (const purpose of ['any', 'maskable']) {
    const sizes = manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes)
    // Further sizes may be listed, but these two must be there for both purposes; the second
    // argument names the purpose in a failure.
    expect(sizes, purpose).toEqual(expect.arrayContaining(['192x192', '512x512']))
  }
  for (const icon of manifest.icons) {
    const answer = await request.get(`/${icon.src}`)
    expect(answer.status(), icon.src).toBe(200)
    expect(answer.headers()['content-type'], icon.src).toContain(icon.type)
    expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes)
  }
})

test('a section read online reads again offline; one never opened shows the failure, not a crash', async ({ openApp, page, request, context }) => {
  const token = await signInDemoReader(page, request)
  await openApp()
  await dismissUsageHintIfShown(page)
  await servedByWorker(page)

  const section = await openReadableSection(page)
  const content = (await section.locator('.module-body').first().textContent()) ?? ''
  expect(content.trim()).not.toBe('')
  // Both the address and the text are noted while the network is up: after the reload they are
  // what the offline page is opened by and compared with.
  const readHash = new URL(page.url()).hash
  const unopened = await anotherSection(request, token, sectionId(page))

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.page-host')).toBeVisible()

  await openApp(readHash)
  const reread = pageFrame(page, SECTION_ROUTE)
  await expect(reread.locator('.module-body').first()).toHaveText(content)
  await expect(reread.locator('.zor-load-failure')).toHaveCount(0)
  // its picture, kept as it was first shown, is drawn again
  const picture = reread.locator('img.picture').first()
  await expect(picture).toBeVisible()
  // A broken image also reports complete, so its natural width must be above 0 too before the
  // picture counts as drawn.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  // Just the number after "id=" is exchanged, the rest of the address stays. With 12 as the other
  // section, "?id=5" becomes "?id=12": the replacement reads "$112", and as the pattern has a
  // single group, that means group 1 followed by 12.
  await openApp(readHash.replace(/([?&]id=)\d+/, `$1${unopened}`))
  const failed = pageFrame(page, SECTION_ROUTE).locator('.zor-load-failure')
  await expect(failed).toBeVisible()
  await expect(failed).toContainText(UNREACHABLE_MESSAGE)
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
})
