import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { findChromium } from '../../e2e/fixtures/chromium'
import { signedInStorage, type SignedInStorage } from './signed-in-storage'

/** Lighthouse's scores vary from run to run; the middle one of a few is what a page is worth. */
const RUNS = 3

export interface PageScore {
  /** 0–100. */
  performance: number
  lcpMs: number
  tbtMs: number
  /** Lighthouse's measure of this machine's speed while it ran (higher is faster); a busy machine scores worse. */
  benchmarkIndex: number
}

interface DebuggedChromium {
  port: number
  stop(): Promise<void>
}

/** The system's Chromium, headless, with a debugging port for Lighthouse; no browser is downloaded. */
async function startChromium(): Promise<DebuggedChromium> {
  const profile = await mkdtemp(join(tmpdir(), 'orvane-lighthouse-'))
  const child: ChildProcess = spawn(
    findChromium(),
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: child.stderr! })
    lines.on('line', (line) => {
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line)
      if (found) resolve(Number(found[1]))
    })
    child.once('exit', (code) => reject(new Error(`chromium exited with ${code}`)))
  })
  return {
    port,
    stop: async () => {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      })
      await rm(profile, { recursive: true, force: true })
    },
  }
}

/**
 * Signs the demo reader in the way the app keeps a sign-in, from a page of the origin that loads
 * none of the app, then empties the cache: each run is a first visit of a signed-in reader.
 */
async function signIn(port: number, origin: string, storage: SignedInStorage): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const page = await context.newPage()
    await page.goto(`${origin}/favicon.svg`)
    await page.evaluate((entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)), storage)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

async function auditOnce(port: number, url: string): Promise<PageScore> {
  // Lighthouse's defaults are its mobile preset: a mid-range phone on slow 4G (simulated), CPU × 4.
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
    // The sign-in lives in local storage; the cache is emptied by hand before each run.
    disableStorageReset: true,
  })
  if (!result) throw new Error(`lighthouse gave no result for ${url}`)
  const { categories, audits, runtimeError, environment } = result.lhr
  if (runtimeError) throw new Error(`lighthouse failed on ${url}: ${runtimeError.message}`)
  return {
    performance: Math.round((categories.performance?.score ?? 0) * 100),
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
    benchmarkIndex: environment.benchmarkIndex,
  }
}

const middle = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

/** Lighthouse's performance figures of one page of the app, signed in as the given reader. */
export async function auditPage(origin: string, token: string, url: string): Promise<PageScore> {
  const storage = await signedInStorage(origin, token)
  const browser = await startChromium()
  try {
    const runs: PageScore[] = []
    for (let run = 0; run < RUNS; run++) {
      await signIn(browser.port, origin, storage)
      runs.push(await auditOnce(browser.port, url))
    }
    return {
      performance: middle(runs.map((r) => r.performance)),
      lcpMs: middle(runs.map((r) => r.lcpMs)),
      tbtMs: middle(runs.map((r) => r.tbtMs)),
      benchmarkIndex: middle(runs.map((r) => r.benchmarkIndex)),
    }
  } finally {
    await browser.stop()
  }
}
