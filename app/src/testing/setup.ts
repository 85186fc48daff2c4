import { afterEach, vi } from 'vitest'
import { resetBackPressHolds } from '@/platform/back-press'
import { resetDialogTurns } from '@/platform/dialog-turns'

// Every test navigates in a host of its own, built as the app's is, with pages that stay inert.
vi.mock('@/app-host', () => import('@/testing/test-host'))

// Tests leave their pages mounted; a dialog one of them left open must not hold the next test's.
afterEach(() => {
  resetDialogTurns()
  resetBackPressHolds()
})
