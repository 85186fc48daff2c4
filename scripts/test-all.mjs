// `npm test`: type-check, lint, then every test suite; ends with one line summing all suites.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const results = join(root, 'test-results')
// The totals below count whatever report files exist, so reports left from an earlier run must go
// first.
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

const steps = [
  ['type-check', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['contract and app unit tests', ['run', 'test:unit']],
  ['server tests', ['run', 'test:server']],
  ['build', ['run', 'build']],
  ['end-to-end tests', ['run', 'test:e2e']],
]

const failedSteps = []
for (const [name, args] of steps) {
  console.info(`\n=== ${name}: npm ${args.join(' ')}`)
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    failedSteps.push(name)
    // After other failures the run goes on, to report as much as it can; a failed build ends it,
    // so the end-to-end tests are not started.
    if (name === 'build') break
  }
}

/** Vitest writes Jest-style counts; Playwright writes stats. */
function counts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'))
  if (report.stats) {
    // A flaky test failed at first and passed on a retry, so it counts as passed: 10 expected and
    // 1 flaky give 11.
    return { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected, skipped: report.stats.skipped }
  }
  return { passed: report.numPassedTests, failed: report.numFailedTests, skipped: report.numPendingTests + (report.numTodoTests ?? 0) }
}

let passed = 0
let failed = 0
let skipped = 0
for (const suite of ['contract', 'app', 'admin', 'server', 'server-postgres', 'e2e']) {
  const file = join(results, `${suite}.json`)
  // A suite that wrote no report, such as e2e after a failed build, is left out of the totals.
  if (!existsSync(file)) continue
  const c = counts(file)
  console.info(`${suite}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`)
  passed += c.passed
  failed += c.failed
  skipped += c.skipped
}
if (failedSteps.length) console.info(`failed steps: ${failedSteps.join(', ')}`)
console.info(`${passed} passed, ${failed} failed, ${skipped} skipped`)
// Both are needed: a lint failure adds no failed test, yet must still fail the run.
process.exit(failedSteps.length || failed ? 1 : 0)
