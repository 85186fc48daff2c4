import { afterEach, vi } from 'vitest'
import { resetBackPressHolds } from '@/platform/back-press'
import { resetDialogTurns } from '@/platform/dialog-turns'
import { resetServerClock } from '@/platform/server-clock'

// Every test navigates in a host of its own, built as the app's is, with pages that stay inert.
vi.mock('@/app-host', () => import('@/testing/test-host'))

// Tests leave their pages mounted; a dialog one of them left open must not hold the next test's.
afterEach(() => {
  resetDialogTurns()
  resetBackPressHolds()
  // The clock refuses answers older than one seen: each test's server starts its own time.
  // Build checks run without a browser's storage and learn no time.
  if (typeof localStorage !== 'undefined') resetServerClock()
})
