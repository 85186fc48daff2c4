// `npm run bench`: first-load bytes of the home screen, the time a section takes to open, Lighthouse's
// mobile figures of the home screen and a book's detail, the time a book takes to open, and the
// API figures (`npm run bench -- api` takes those alone, `npm run bench -- pages` the rest).
import { measureApi } from './api/api-bench'
import { startBenchServer } from './server-process'
import { measureFirstLoad } from './first-load'
import { measureSectionOpen } from './section-open'
import { measurePageSpeed } from './page-speed'
import { printTable, type BenchRow } from './table'

const JS_BUDGET_KB = 170
const SECTION_OPEN_GOAL_MS = 100

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

async function measurePages(): Promise<BenchRow[]> {
  const server = await startBenchServer()
  try {
    const { origin, token } = server
    const firstLoad = await measureFirstLoad(origin)
    const sectionOpenMs = await measureSectionOpen(origin, token)
    const pageSpeed = await measurePageSpeed(origin, token)
    return [
      { measure: 'home first load: JavaScript (gzip)', value: kb(firstLoad.jsGzip), goal: `<= ${JS_BUDGET_KB} KB`, met: firstLoad.jsGzip <= JS_BUDGET_KB * 1024 },
      { measure: 'home first load: CSS (gzip)', value: kb(firstLoad.cssGzip), goal: 'reported', met: true },
      { measure: 'section tap to content, CPU / 4', value: `${sectionOpenMs.toFixed(0)} ms`, goal: `< ${SECTION_OPEN_GOAL_MS} ms`, met: sectionOpenMs < SECTION_OPEN_GOAL_MS },
      ...pageSpeed,
    ]
  } finally {
    await server.stop()
  }
}

async function main(): Promise<void> {
  // `api` or `pages` runs that part alone.
  const only = process.argv.find((arg) => arg === 'api' || arg === 'pages')
  const rows = only === 'api' ? [] : await measurePages()
  // The API figures run with no other server about, each server process on its own.
  if (only !== 'pages') rows.push(...(await measureApi()))
  printTable(rows)
  if (rows.some((r) => !r.met)) process.exitCode = 1
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
