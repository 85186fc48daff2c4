import { afterEach } from 'vitest'
import { resetBackPressHolds } from '@/platform/back-press'
import { resetDialogTurns } from '@/platform/dialog-turns'

// Tests leave their pages mounted; a dialog one of them left open must not hold the next test's.
afterEach(() => {
  resetDialogTurns()
  resetBackPressHolds()
})
