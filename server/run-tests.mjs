// `npm test` in the server: every suite on SQLite, then, when TEST_DATABASE_URL names a
// PostgreSQL database, the database suites again on it.
import { spawnSync } from 'node:child_process'

const vitest = (env) => spawnSync('npx', ['vitest', 'run'], { stdio: 'inherit', env }).status ?? 1

const { TEST_DATABASE_URL, ...withoutPostgres } = process.env
let status = vitest(withoutPostgres)
if (TEST_DATABASE_URL) status = vitest(process.env) || status
else console.info('TEST_DATABASE_URL is not set: the database suites ran on SQLite only')
process.exit(status)
