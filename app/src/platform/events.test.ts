/*
 * Checks that listeners on the shared channel get payloads until they are removed, and that
 * one-time listeners go after one delivery or when taken off beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import { emitEvent, offEvent, onEvent, onceEvent } from './events'

describe('app-wide events', () => {
  it('delivers to listeners until they are removed, one-time listeners once', () => {
    const always = vi.fn()
    const once = vi.fn()
    const off = onEvent('survey', always)
    onceEvent('survey', once)
    emitEvent('survey', 12)
    emitEvent('survey', 13)
    off()
    emitEvent('survey', 14)
    expect(always.mock.calls).toEqual([[12], [13]])
    expect(once.mock.calls).toEqual([[12]])
  })

  it('removes a one-time listener by the function that was registered, or all listeners of an event', () => {
    const once = vi.fn()
    const other = vi.fn()
    onceEvent('survey', once)
    // The channel holds a wrapper, not this function, so removal has to find the wrapper through
    // the original.
    offEvent('survey', once)
    onEvent('survey', other)
    onEvent('other', other)
    offEvent('survey')
    emitEvent('survey', 1)
    emitEvent('other', 2)
    expect(once).not.toHaveBeenCalled()
    expect(other.mock.calls).toEqual([[2]])
  })
})
