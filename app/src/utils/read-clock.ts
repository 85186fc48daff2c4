import type { Id } from '@orvane/contract'

/**
 * The read clock of the reading pages. A page notes when the reader began (the server's clock in
 * the answer that delivered the content) and reports the period when it closes; the server decides
 * from these reports what has been read. The app sets no minimum and runs no timer.
 */

/** What `ChapterReadSend` and `SmallReadSend` receive; both times are Unix seconds. */
export type ReadingPeriod = { id: Id; start_time: number; end_time: number }

/** A catalogue operation that takes a reading period, e.g. `api.SmallReadSend`. */
export type ReadingReport = (period: ReadingPeriod) => Promise<unknown>

/** The start of a reading period that has not begun: no content has arrived yet. */
export const NOT_STARTED = 0

/** The device's clock in whole seconds. */
export function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * A time in whole seconds; anything that is not a time (a missing query key, an answer without
 * `time`) counts as not started, so a report never carries a field the server cannot read.
 */
export function wholeSeconds(value: unknown): number {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? Math.floor(seconds) : NOT_STARTED
}

/** The start of the reading period that a successful content answer opens: its envelope's `time`. */
export function readingStart(answer: { time?: unknown }): number {
  return wholeSeconds(answer.time)
}

/**
 * Sends the reading period that ends now, as a closing page does: the page does not wait for the
 * answer and a failed report is dropped, since the page is already going away.
 *
 * `start_time` is the page's start (a number from `readingStart`, or the text of a page query such
 * as the exercise pages receive); 0 before any content arrived. Returns the period sent.
 *
 *   onPageClose(() => reportReadingPeriod(api.SmallReadSend, { id, start_time: startTime }))
 */
export function reportReadingPeriod(send: ReadingReport, opening: { id: Id; start_time: unknown }): ReadingPeriod {
  const period: ReadingPeriod = { id: opening.id, start_time: wholeSeconds(opening.start_time), end_time: nowInSeconds() }
  send(period).catch(() => undefined)
  return period
}
