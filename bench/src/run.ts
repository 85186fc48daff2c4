// `npm run bench`: the app's figures (downloads, taps, Lighthouse, memory) and the API's
// (`npm run bench -- api` takes those alone, `npm run bench -- pages` the app's).
import { measureApi } from './api/api-bench'
import { measurePages } from './pages-bench'
import { printTable } from './table'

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
