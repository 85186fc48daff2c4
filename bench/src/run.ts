// `npm run bench`: first-load bytes of the home screen and API throughput against a bare route.
import { startBenchServer } from './server-process'
import { HELLO_PATH } from './constants'
import { measureFirstLoad } from './first-load'
import { compareThroughput } from './throughput'
import { printTable, type BenchRow } from './table'

const JS_BUDGET_KB = 170
const THROUGHPUT_GOAL = 0.4


const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

async function main(): Promise<void> {
  const server = await startBenchServer()
  try {
    const { origin, token } = server
    const firstLoad = await measureFirstLoad(origin)
    const { baseline: hello, measured: bookList, ratio } = await compareThroughput(
      { url: `${origin}${HELLO_PATH}` },
      { url: `${origin}/api/book/list`, headers: { token } },
    )

    const rows: BenchRow[] = [
      { measure: 'home first load: JavaScript (gzip)', value: kb(firstLoad.jsGzip), goal: `<= ${JS_BUDGET_KB} KB`, met: firstLoad.jsGzip <= JS_BUDGET_KB * 1024 },
      { measure: 'home first load: CSS (gzip)', value: kb(firstLoad.cssGzip), goal: 'reported', met: true },
      { measure: 'bare hello route', value: `${hello.requestsPerSecond.toFixed(0)} req/s`, goal: 'baseline', met: hello.errors === 0 },
      { measure: 'GetBookList (signed in)', value: `${bookList.requestsPerSecond.toFixed(0)} req/s`, goal: 'reported', met: bookList.errors === 0 },
      { measure: 'GetBookList / hello', value: ratio.toFixed(2), goal: `>= ${THROUGHPUT_GOAL}`, met: ratio >= THROUGHPUT_GOAL },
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
