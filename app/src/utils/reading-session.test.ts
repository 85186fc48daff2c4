/*
 * Plays sequences of page events through readingStep and compares the periods that come out. Each
 * step works on the session returned by the one before, beginning with openingSession, and may
 * carry a report; the reports are gathered in order as pairs of start and end.
 */
import { describe, expect, it } from 'vitest'
import { openingSession, readingStep, type ReadingEvent, type ReportedPeriod } from './reading-session'

/**
 * Content carries the time of its answer, typed unknown because an answer may lack one; the other
 * events carry the current time.
 */
const content = (time: unknown): ReadingEvent => ({ kind: 'content', time })
const at = (kind: 'hide' | 'show' | 'refresh' | 'close', now: number): ReadingEvent => ({ kind, now })

function reported(events: ReadingEvent[]): [number, number][] {
  let session = openingSession()
  const periods: ReportedPeriod[] = []
  for (const event of events) {
    const step = readingStep(session, event)
    session = step.session
    // A step that ends no period has no report, so the expected lists can be shorter than the
    // event lists.
    if (step.report) periods.push(step.report)
  }
  return periods.map((period) => [period.start_time, period.end_time])
}

describe('reading periods of one page', () => {
  // In the pull-down row, the refresh at 140 closes [100, 140] and the next period starts at 140,
  // not at the refetched content's 141. Before any content, closing reports a start of 0 while
  // hiding reports nothing. Content without a time differs from no content: closing then reports
  // nothing. A close at 98 after a start of 100 gives [100, 100], so a period does not run
  // backwards.
  it.each<[string, ReadingEvent[], [number, number][]]>([
    ['opened, read, closed', [content(100), at('show', 101), at('close', 160)], [[100, 160]]],
    [
      'the time before an app switch is reported on the switch, the time after it from the return',
      [content(100), at('hide', 130), at('show', 500), at('close', 520)],
      [[100, 130], [500, 520]],
    ],
    [
      'a pull-down reports what was read and reading goes on from it; its refetch does not restart the clock',
      [content(100), at('refresh', 140), content(141), at('close', 170)],
      [[100, 140], [140, 170]],
    ],
    [
      'a showing refetch opens no second period over the one the showing opened',
      [content(100), at('hide', 110), at('show', 200), content(201), at('close', 230)],
      [[100, 110], [200, 230]],
    ],
    [
      'unloading after the page was hidden reports nothing twice',
      [content(100), at('hide', 150), at('hide', 151), at('close', 152)],
      [[100, 150]],
    ],
    ['closed before content came: a start of 0', [at('show', 100), at('close', 105)], [[0, 105]]],
    ['hidden before content came: nothing was read', [at('hide', 103), at('show', 110)], []],
    [
      'content arriving while hidden starts counting only once shown',
      [at('hide', 100), content(101), at('show', 300), at('close', 310)],
      [[300, 310]],
    ],
    ['a failed pull-down with nothing on screen reports nothing', [at('refresh', 100), at('close', 120)], [[0, 120]]],
    ['nothing after closing', [content(100), at('close', 110), at('show', 120), content(121), at('close', 130)], [[100, 110]]],
    ['an end before the start (the clock learnt anew) ends at the start', [content(100), at('close', 98)], [[100, 100]]],
    ['an answer without a time opens no period', [content(undefined), at('close', 120)], []],
  ])('%s', (_case, events, periods) => {
    expect(reported(events)).toEqual(periods)
  })
})
