/*
 * Runs the unit tests under src and writes their results as JSON.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    reporters: ['default', ['json', { outputFile: '../test-results/contract.json' }]],
  },
})
