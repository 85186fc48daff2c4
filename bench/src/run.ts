// `npm run bench`: first-load bytes of the home screen, the time a section takes to open, Lighthouse's
// mobile figures of the home screen and a book's detail, the time a book takes to open, and API
// throughput against a bare route of the same server.
import { startBenchServer } from './server-process'
import { HELLO_PATH } from './constants'
import { measureFirstLoad } from './first-load'
import { compareThroughput } from './throughput'
import { measureSectionOpen } from './section-open'
import { measurePageSpeed } from './page-speed'
import { printTable, type BenchRow } from './table'

const JS_BUDGET_KB = 170
const THROUGHPUT_GOAL = 0.4
const SECTION_OPEN_GOAL_MS = 100

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

async function main(): Promise<void> {
  const server = await startBenchServer()
  try {
    const { origin, token } = server
    const firstLoad = await measureFirstLoad(origin)
    const sectionOpenMs = await measureSectionOpen(origin, token)
    const pageSpeed = await measurePageSpeed(origin, token)
    const hello = { url: `${origin}${HELLO_PATH}` }
    const shelf = await compareThroughput(hello, { url: `${origin}/api/book/list`, headers: { token } })
    const detail = await compareThroughput(hello, { url: `${origin}/api/book/detail`, headers: { token } })

    const rows: BenchRow[] = [
      { measure: 'home first load: JavaScript (gzip)', value: kb(firstLoad.jsGzip), goal: `<= ${JS_BUDGET_KB} KB`, met: firstLoad.jsGzip <= JS_BUDGET_KB * 1024 },
      { measure: 'home first load: CSS (gzip)', value: kb(firstLoad.cssGzip), goal: 'reported', met: true },
      { measure: 'section tap to content, CPU / 4', value: `${sectionOpenMs.toFixed(0)} ms`, goal: `< ${SECTION_OPEN_GOAL_MS} ms`, met: sectionOpenMs < SECTION_OPEN_GOAL_MS },
      ...pageSpeed,
      { measure: 'bare hello route', value: `${shelf.baseline.requestsPerSecond.toFixed(0)} req/s`, goal: 'baseline', met: shelf.baseline.errors === 0 },
      { measure: 'GetBookList (signed in)', value: `${shelf.measured.requestsPerSecond.toFixed(0)} req/s`, goal: 'reported', met: shelf.measured.errors === 0 },
      { measure: 'GetBookList / hello', value: shelf.ratio.toFixed(2), goal: `>= ${THROUGHPUT_GOAL}`, met: shelf.ratio >= THROUGHPUT_GOAL },
      { measure: 'GetBookDetail (signed in)', value: `${detail.measured.requestsPerSecond.toFixed(0)} req/s`, goal: 'reported', met: detail.measured.errors === 0 },
      { measure: 'GetBookDetail / hello', value: detail.ratio.toFixed(2), goal: `>= ${THROUGHPUT_GOAL}`, met: detail.ratio >= THROUGHPUT_GOAL },
    ]
    printTable(rows)
    if (rows.some((r) => !r.met)) process.exitCode = 1
  } finally {
    await server.stop()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
