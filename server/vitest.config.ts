import { defineConfig } from 'vitest/config'

/**
 * With TEST_DATABASE_URL set, the database suites (`*.db.test.ts`) and those that start
 * server processes (`*.process.test.ts`) run on PostgreSQL; without it, every suite runs on
 * SQLite. The JSON reports feed the repository's test summary.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL)

export default defineConfig({
  test: {
    include: onPostgres ? ['src/**/*.db.test.ts', 'src/**/*.process.test.ts'] : ['src/**/*.test.ts'],
    // A test that builds an app of its own migrates and seeds a whole database: on PostgreSQL, with
    // every suite doing the same side by side, that alone can take tens of seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    reporters: ['default', ['json', { outputFile: `../test-results/${onPostgres ? 'server-postgres' : 'server'}.json` }]],
  },
})
