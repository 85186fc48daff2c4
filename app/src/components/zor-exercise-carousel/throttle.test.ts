/*
 * Runs the tap gate on a fake clock, set up and restored around each test, so the wait passes only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createThrottle } from './throttle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createThrottle', () => {
  it('acts on the first tap at once and drops the taps of the next 500 ms', () => {
    const throttled = createThrottle(500)
    const action = vi.fn()
    throttled(action)
    expect(action).toHaveBeenCalledTimes(1)
    // At 499 ms the timer is still pending and the tap is dropped; the further 1 ms reaches 500
    // and reopens the gate.
    vi.advanceTimersByTime(499)
    throttled(action)
    expect(action).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    throttled(action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('one gate serves several buttons', () => {
    const throttled = createThrottle(500)
    const next = vi.fn()
    const previous = vi.fn()
    throttled(next)
    throttled(previous)
    expect(next).toHaveBeenCalledTimes(1)
    expect(previous).not.toHaveBeenCalled()
  })
})
