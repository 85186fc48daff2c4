import { getCurrentInstance, onUnmounted } from 'vue'
import type { Id } from '@orvane/contract'
import { sendReport } from '@/platform/outbox'
import { onPageClose, onPageHide, onPageShow } from '@/platform/page-host'
import { answeredAt, serverNow } from '@/platform/server-clock'
import { openingSession, readingStep, type ReadingEvent } from './reading-session'

export interface ReadClockOptions {
  /** Where the periods go. */
  operation: 'ChapterReadSend' | 'SmallReadSend'
  /** The id of what is read, known once the page has loaded. */
  id: () => Id
}

export interface ReadClock {
  /** A content answer arrived: its envelope's `time` (now, for one replayed from a cache) opens the period if none is open. */
  contentArrived(answer: { time?: unknown }): void
  /** A pull-down: the period so far is reported and the next one starts at once. */
  refreshed(): void
  /** The start of the open period (server seconds); 0 while none is open. */
  startTime(): number
}

/**
 * The read clock of a reading page, wired to the page's lifecycle. Every period is reported in
 * the server's clock, by a keep-alive request: a hide may be the browser unloading the page, and
 * an ordinary request would die with it. A period no network carried waits in the outbox.
 */
export function useReadClock(options: ReadClockOptions): ReadClock {
  let session = openingSession()

  function apply(event: ReadingEvent): void {
    const { session: next, report } = readingStep(session, event)
    session = next
    if (report) void sendReport(options.operation, { id: options.id(), ...report })
  }

  const onUnload = (): void => apply({ kind: 'hide', now: serverNow() })
  // A page kept by the browser's back-forward cache comes back without being loaded again.
  const onRestore = (event: PageTransitionEvent): void => {
    if (event.persisted) apply({ kind: 'show', now: serverNow() })
  }
  window.addEventListener('pagehide', onUnload)
  window.addEventListener('pageshow', onRestore)
  const stopListening = (): void => {
    window.removeEventListener('pagehide', onUnload)
    window.removeEventListener('pageshow', onRestore)
  }

  onPageHide(() => apply({ kind: 'hide', now: serverNow() }))
  onPageShow(() => apply({ kind: 'show', now: serverNow() }))
  onPageClose(() => {
    apply({ kind: 'close', now: serverNow() })
    stopListening()
  })
  if (getCurrentInstance()) onUnmounted(stopListening)

  return {
    contentArrived: (answer) => apply({ kind: 'content', time: answeredAt(answer.time) }),
    refreshed: () => apply({ kind: 'refresh', now: serverNow() }),
    startTime: () => session.start,
  }
}
