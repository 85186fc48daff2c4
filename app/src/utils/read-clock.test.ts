/*
 * Checks the period that reportReadingPeriod both sends and returns, that a rejected send stays
 * unnoticed, and how wholeSeconds treats unusable starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reportReadingPeriod, wholeSeconds, type ReadingPeriod } from './read-clock'

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, so the wait that closes the failed-report test ends
  // without timers being advanced.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The trailing 999 ms shows that the end is rounded down, to 1_700_000_123 and not 124.
  vi.setSystemTime(1_700_000_123_999)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('reading period', () => {
  it('ends now in whole seconds and carries the id and the start it was given', () => {
    const send = vi.fn((_period: ReadingPeriod) => Promise.resolve())
    const period = reportReadingPeriod(send, { id: 12, start_time: 1_700_000_000 })
    expect(send).toHaveBeenCalledWith({ id: 12, start_time: 1_700_000_000, end_time: 1_700_000_123 })
    expect(period).toEqual({ id: 12, start_time: 1_700_000_000, end_time: 1_700_000_123 })
  })

  it('does not wait for the answer, and a failed report goes unnoticed', async () => {
    // A plain function: a mock would handle the rejection itself by tracking how it settled.
    let refuse: (reason: unknown) => void = () => undefined
    const sent: ReadingPeriod[] = []
    const send = (period: ReadingPeriod) => {
      sent.push(period)
      return new Promise((_resolve, reject) => (refuse = reject))
    }
    reportReadingPeriod(send, { id: '3', start_time: 0 })
    expect(sent).toEqual([{ id: '3', start_time: 0, end_time: 1_700_000_123 }])
    // The runner fails on a rejection that nobody handled.
    refuse(new Error('网络错误'))
    // An unhandled rejection surfaces only after the pending promise callbacks have run, so the
    // test stays open for one real timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

  // Number('abc') is NaN and -5 is below zero, so both become 0, while 1_700_000_000.7 is floored.
  it.each([
    [1_700_000_000, 1_700_000_000],
    ['1700000000', 1_700_000_000],
    [1_700_000_000.7, 1_700_000_000],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [-5, 0],
    [null, 0],
  ])('a start of %j is sent as %j', (given, sent) => {
    expect(wholeSeconds(given)).toBe(sent)
  })
})
