/*
 * Exercises the pop-up's hold on the back press through the real `answerBackPress`, whose result
 * tells whether a hold took the press. An effect scope plays the owning component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { answerBackPress, resetBackPressHolds } from '@/platform/back-press'
import { useBackPressCloses } from './use-back-press-closes'

afterEach(resetBackPressHolds)

describe('useBackPressCloses', () => {
  it('takes a back press only while the pop-up shows, and closes it with that press', () => {
    const shown = ref(false)
    const scope = effectScope()
    scope.run(() => useBackPressCloses(shown))

    expect(answerBackPress()).toBe(false)
    // The watcher runs synchronously, so the hold exists by the next line without waiting for a
    // tick.
    shown.value = true
    expect(answerBackPress()).toBe(true)
    expect(shown.value).toBe(false)
    expect(answerBackPress()).toBe(false)

    shown.value = true
    shown.value = false
    expect(answerBackPress()).toBe(false)
    scope.stop()
  })

  it('lets go when its owner goes away with the pop-up still showing', () => {
    const shown = ref(true)
    const scope = effectScope()
    scope.run(() => useBackPressCloses(shown))
    scope.stop()
    expect(answerBackPress()).toBe(false)
    // Disposal gives up the hold but does not close the pop-up.
    expect(shown.value).toBe(true)
  })
})
