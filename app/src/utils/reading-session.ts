import { NOT_STARTED, wholeSeconds } from './read-clock'

/**
 * The bookkeeping of a reading page's read clock. A period runs while the content is on screen:
 * from the answer that delivered it, or from the page showing again, up to the page being
 * hidden (another page over it, the app switched away, the browser unloading it), refreshed by a
 * pull-down, or closed. Each period is reported once; nothing the reader spent on the page is
 * dropped between two periods, and nothing is reported twice.
 */
export interface ReadingSession {
  /** Server time at which the open period began; NOT_STARTED while none is open. */
  start: number
  /** Whether content has arrived at all: a page without it has nothing to reopen on showing. */
  hasContent: boolean
  visible: boolean
  closed: boolean
}

export type ReadingEvent =
  | { kind: 'content'; time: unknown }
  | { kind: 'hide' | 'show' | 'refresh' | 'close'; now: number }

export interface ReportedPeriod {
  start_time: number
  end_time: number
}

export interface ReadingStep {
  session: ReadingSession
  /** The period that the event ends, to be reported now. */
  report: ReportedPeriod | null
}

/** A page being opened: shown, without content yet. */
export const openingSession = (): ReadingSession => ({ start: NOT_STARTED, hasContent: false, visible: true, closed: false })

/** The server's clock may have been learnt anew since the start; a period never ends before it began. */
const periodUntil = (start: number, now: number): ReportedPeriod => ({ start_time: start, end_time: Math.max(start, now) })

export function readingStep(session: ReadingSession, event: ReadingEvent): ReadingStep {
  if (session.closed) return { session, report: null }
  const open = session.start !== NOT_STARTED
  switch (event.kind) {
    case 'content': {
      // Fresh content while a period runs (a pull-down's or a showing's refetch) continues it.
      const start = session.visible && !open ? wholeSeconds(event.time) : session.start
      return { session: { ...session, start, hasContent: true }, report: null }
    }
    case 'hide':
      return {
        session: { ...session, start: NOT_STARTED, visible: false },
        report: open ? periodUntil(session.start, event.now) : null,
      }
    case 'show': {
      const start = !open && session.hasContent ? event.now : session.start
      return { session: { ...session, start, visible: true }, report: null }
    }
    case 'refresh':
      return open
        ? { session: { ...session, start: event.now }, report: periodUntil(session.start, event.now) }
        : { session, report: null }
    case 'close': {
      const closed = { ...session, start: NOT_STARTED, closed: true }
      if (open) return { session: closed, report: periodUntil(session.start, event.now) }
      // Closed before any content came: the report says so with a start of 0.
      return { session: closed, report: session.hasContent ? null : { start_time: NOT_STARTED, end_time: event.now } }
    }
  }
}
