import type { Id } from '@orvane/contract'
import { serverNow } from '@/platform/server-clock'

/**
 * The read clock of the reading pages. A page notes when the reader began (the server's clock in
 * the answer that delivered the content) and reports each period of reading in the server's
 * clock (see `use-read-clock.ts`); the server decides from these reports what has been read. The
 * app sets no minimum and runs no timer.
 */

/** What `ChapterReadSend` and `SmallReadSend` receive; both times are Unix seconds. */
export type ReadingPeriod = { id: Id; start_time: number; end_time: number }

/** A catalogue operation that takes a reading period, e.g. `api.SmallReadSend`. */
export type ReadingReport = (period: ReadingPeriod) => Promise<unknown>

/** The start of a reading period that has not begun: no content has arrived yet. */
export const NOT_STARTED = 0

/**
 * A time in whole seconds; anything that is not a time (a missing query key, an answer without
 * `time`) counts as not started, so a report never carries a field the server cannot read.
 */
export function wholeSeconds(value: unknown): number {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? Math.floor(seconds) : NOT_STARTED
}

/**
 * Sends the reading period that ends now in the server's clock, as a closing exercise page does:
 * the page does not wait for the answer and a failed report is dropped, since the page is already
 * going away.
 *
 * `start_time` is the start the page was opened with (a number, or the text of its query); 0
 * before any content arrived. Returns the period sent.
 *
 *   onPageClose(() => reportReadingPeriod(api.SmallReadSend, { id, start_time: startTime }))
 */
export function reportReadingPeriod(send: ReadingReport, opening: { id: Id; start_time: unknown }): ReadingPeriod {
  const period: ReadingPeriod = { id: opening.id, start_time: wholeSeconds(opening.start_time), end_time: serverNow() }
  send(period).catch(() => undefined)
  return period
}
