// The app's figures: what it downloads, how fast a tap paints the next page, Lighthouse's
// mobile figures, and what a page leaves behind in memory once closed.
import { timeChange } from './change-timing'
import { demoBook } from './demo-book'
import { measureFirstLoad } from './first-load'
import { measurePageChunks } from './page-chunks'
import { busiestChanges, type PageChange } from './page-changes'
import { CYCLES, measureGrowth } from './page-growth'
import { measurePageSpeed } from './page-speed'
import { startBenchServer } from './server-process'
import { CPU_SLOWDOWN } from './tap-timing'
import type { BenchRow } from './table'

/**
 * In units of 1024 bytes, as `kb` prints them: 170 allows 174,080 bytes.
 */
const JS_BUDGET_KB = 170
/** About 150 ms of Lighthouse's slow 4G for the code a tap fetches. */
const PAGE_CHUNK_BUDGET_KB = 30
/**
 * Held against the worst tap, so a single slow one misses the goal.
 */
const TAP_GOAL_MS = 100
/**
 * A share, not a percentage: 0.1 lets the last footprint be 10 % above the first.
 */
const GROWTH_GOAL = 0.1
/** The pages a reader opens and leaves again and again. */
const GROWTH_CHANGES = ['home -> book detail', 'e-book tab -> section', 'section -> exercises', 'forum -> post']

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number): string => `${value.toFixed(0)} ms`
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`
/**
 * Takes a share: 0.1 gives `+10.0 %`, while -0.05 brings its own sign and gives `-5.0 %`.
 */
const percent = (share: number): string => `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`

async function downloadRows(origin: string): Promise<BenchRow[]> {
  const firstLoad = await measureFirstLoad(origin)
  // Read from the build on disk, not from the server, so these rows match the first load only when
  // the server serves that same build.
  const chunks = await measurePageChunks()
  return [
    { measure: 'home first load: JavaScript (gzip)', value: kb(firstLoad.jsGzip), goal: `<= ${JS_BUDGET_KB} KB`, met: firstLoad.jsGzip <= JS_BUDGET_KB * 1024 },
    { measure: 'home first load: CSS (gzip)', value: kb(firstLoad.cssGzip), goal: 'reported', met: true },
    ...chunks.map((chunk) => ({
      measure: `page chunk ${chunk.route}: JS + CSS (gzip)`,
      value: `${kb(chunk.jsGzip + chunk.cssGzip)} (${kb(chunk.jsGzip)} + ${kb(chunk.cssGzip)})`,
      goal: `<= ${PAGE_CHUNK_BUDGET_KB} KB`,
      met: chunk.jsGzip + chunk.cssGzip <= PAGE_CHUNK_BUDGET_KB * 1024,
    })),
  ]
}

async function tapRows(origin: string, token: string, changes: PageChange[]): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const change of changes) {
    // Awaited one by one: changes timed in parallel would slow each other's taps.
    const times = await timeChange(origin, token, change)
    rows.push({
      measure: `tap ${change.name}, CPU / ${CPU_SLOWDOWN}: worst of taps`,
      value: `${ms(times.worst)} (first ${ms(times.first)}, median ${ms(times.median)})`,
      goal: `<= ${ms(TAP_GOAL_MS)}`,
      met: times.worst <= TAP_GOAL_MS,
    })
  }
  return rows
}

/**
 * Judges the last footprint against the first: 10 MB growing to 10.8 MB gives 0.08, shown as `+8.0
 * %` and within the goal. The second half's growth is printed but not judged; with 10.7 MB halfway
 * it reads `+0.9 %`, which points to warm-up rather than a steady leak.
 */
function growthRow(measure: string, [first, halfway, last]: number[], shown: (value: number) => string): BenchRow {
  const growth = last! / first! - 1
  const secondHalf = `${percent(last! / halfway! - 1)} over the last ${CYCLES / 2}`
  return { measure, value: `${percent(growth)} (${shown(first!)} -> ${shown(last!)}; ${secondHalf})`, goal: `<= ${percent(GROWTH_GOAL)}`, met: growth <= GROWTH_GOAL }
}

async function growthRows(origin: string, token: string, changes: PageChange[]): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  // Matched by the exact name, so a change renamed in `busiestChanges` must be renamed in the list
  // too, or its rows vanish without an error.
  for (const change of changes.filter((c) => GROWTH_CHANGES.includes(c.name))) {
    const { afterFirst, halfway, afterLast } = await measureGrowth(origin, token, change)
    // `growthRow` unpacks these by position, so the order must stay first, halfway, last.
    const footprints = [afterFirst, halfway, afterLast]
    const cycles = `${change.name} x ${CYCLES} against x 1`
    rows.push(
      growthRow(`JS heap after ${cycles}`, footprints.map((f) => f.heapBytes), mb),
      growthRow(`DOM nodes after ${cycles}`, footprints.map((f) => f.nodes), String),
    )
  }
  return rows
}

export async function measurePages(): Promise<BenchRow[]> {
  const server = await startBenchServer()
  try {
    const { origin, token } = server
    // Comes before the measurements because the changes and the detail page's audit need the
    // book's id and shelf place.
    const book = await demoBook(origin, token)
    const changes = busiestChanges(book)
    // The awaits run in the order written, one group at a time, which is also the order of the
    // printed rows.
    return [
      ...(await downloadRows(origin)),
      ...(await tapRows(origin, token, changes)),
      ...(await measurePageSpeed(origin, token, book)),
      ...(await growthRows(origin, token, changes)),
    ]
  } finally {
    // Runs when a measurement throws as well, so a failed bench leaves no server behind.
    await server.stop()
  }
}
