/*
 * Drives the count-up on a fake clock, which moves both its timers and the `Date.now()` it
 * measures progress by. Each count starts in an effect scope, so that disposal can be tested
 * without a component. A timer count of zero shows that nothing is left ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { COUNT_UP_MS, useCountUp } from './use-count-up'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function countUp(start: number) {
  const target = ref(start)
  const scope = effectScope()
  const shown = scope.run(() => useCountUp({ target }))!
  return { target, shown, scope }
}

/** The number shown at each of `steps` equal moments of one count. */
function sample(shown: { value: number }, steps: number): number[] {
  // Reads after each advance, so the last sample falls at the full `COUNT_UP_MS`.
  return Array.from({ length: steps }, () => {
    vi.advanceTimersByTime(COUNT_UP_MS / steps)
    return shown.value
  })
}

describe('useCountUp', () => {
  it('counts from 0 to the target, rising quickly at first, and ends exactly on it', async () => {
    const { target, shown } = countUp(0)
    target.value = 37
    // The watcher on the target is not synchronous; without this wait the count would not have
    // started.
    await nextTick()
    expect(shown.value).toBe(0)
    const seen = sample(shown, 8)
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    expect(seen[0]).toBeGreaterThan(0)
    expect(seen[0]).toBeLessThan(37)
    // Half-way in time the easing has covered 1 - 0.5³ = 0.875 of the way, so 32 of 37 is shown,
    // well past the middle.
    expect(seen[3]).toBeGreaterThan(37 / 2)
    expect(seen.at(-1)).toBe(37)
    vi.advanceTimersByTime(COUNT_UP_MS)
    expect(shown.value).toBe(37)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new target is counted to from the number on screen', async () => {
    const { target, shown } = countUp(0)
    target.value = 100
    await nextTick()
    vi.advanceTimersByTime(COUNT_UP_MS / 2)
    const midway = shown.value
    target.value = 10
    await nextTick()
    // The new count starts from the 88 on screen, not from 0, so the number does not jump when the
    // target changes.
    expect(shown.value).toBe(midway)
    vi.advanceTimersByTime(COUNT_UP_MS)
    expect(shown.value).toBe(10)
  })

  it.each([
    ['a count of 0 needs no counting', 0, 0],
    ['a count that is no number shows 0', Number.NaN, 0],
  ])('%s', (_case, start, expected) => {
    const { shown } = countUp(start)
    expect(shown.value).toBe(expected)
    // Start and end are both 0, so the count returns before it sets a timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the number at once to a reader who asked for less motion', async () => {
    // Answers only the reduced-motion query with a match; the setting is read anew when a count
    // starts.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }))
    const { target, shown } = countUp(0)
    target.value = 12
    await nextTick()
    expect(shown.value).toBe(12)
  })

  it('stops counting when its owner goes away', async () => {
    const { target, shown, scope } = countUp(0)
    target.value = 50
    await nextTick()
    vi.advanceTimersByTime(COUNT_UP_MS / 4)
    scope.stop()
    const left = shown.value
    vi.advanceTimersByTime(COUNT_UP_MS)
    expect(shown.value).toBe(left)
    expect(vi.getTimerCount()).toBe(0)
  })
})
