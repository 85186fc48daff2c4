/*
 * Runs the browser specs in parallel between a setup and a teardown that share the secrets ledger;
 * traces and screenshots are kept for failed tests only.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './fixtures/chromium'

export default defineConfig({
  testDir: './tests',
  globalSetup: './secrets-setup.ts',
  globalTeardown: './secrets-teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
})
