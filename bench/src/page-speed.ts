import { auditPage, type PageScore } from './lighthouse'
import { measureBookOpen } from './book-open'
import type { BenchRow } from './table'

const PERFORMANCE_GOAL = 90
const LCP_GOAL_MS = 2500
const TBT_GOAL_MS = 200
const TAP_GOAL_MS = 100
/** The server's study status of a book the reader may not open yet. */
const LOCKED = 3

interface ShelfBook {
  id: string
  /** Its place on the home shelf, which shows the list in order. */
  shelfIndex: number
}

/** The first book on the reader's shelf that is open to them: the detail a tap on the home screen opens. */
async function firstOpenBook(origin: string, token: string): Promise<ShelfBook> {
  const response = await fetch(`${origin}/api/book/list`, { headers: { token } })
  const envelope = (await response.json()) as { data?: { id: number | string; learned_status?: unknown }[] }
  const shelfIndex = envelope.data?.findIndex((book) => Number(book.learned_status) !== LOCKED) ?? -1
  const book = envelope.data?.[shelfIndex]
  if (!book) throw new Error('the demo reader has no open book')
  return { id: String(book.id), shelfIndex }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`

function scoreRows(page: string, score: PageScore): BenchRow[] {
  return [
    { measure: `${page}: Lighthouse performance (mobile)`, value: String(score.performance), goal: `>= ${PERFORMANCE_GOAL}`, met: score.performance >= PERFORMANCE_GOAL },
    { measure: `${page}: largest contentful paint`, value: ms(score.lcpMs), goal: `<= ${ms(LCP_GOAL_MS)}`, met: score.lcpMs <= LCP_GOAL_MS },
    { measure: `${page}: total blocking time`, value: ms(score.tbtMs), goal: `<= ${ms(TBT_GOAL_MS)}`, met: score.tbtMs <= TBT_GOAL_MS },
    { measure: `${page}: Lighthouse machine benchmark`, value: score.benchmarkIndex.toFixed(0), goal: 'reported', met: true },
  ]
}

/**
 * Lighthouse's mobile figures for the home screen and a book's detail page as the demo reader,
 * and the time from a tap on a book of the shelf to its detail showing the book.
 */
export async function measurePageSpeed(origin: string, token: string): Promise<BenchRow[]> {
  const book = await firstOpenBook(origin, token)
  const home = await auditPage(origin, token, `${origin}/`)
  const detail = await auditPage(origin, token, `${origin}/#/pages/book-info/book-info?id=${book.id}`)
  const taps = await measureBookOpen(origin, token, book)
  return [
    ...scoreRows('home', home),
    ...scoreRows('book detail', detail),
    { measure: 'book tap to detail, CPU / 4: first tap', value: ms(taps.first), goal: `<= ${ms(TAP_GOAL_MS)}`, met: taps.first <= TAP_GOAL_MS },
    { measure: 'book tap to detail, CPU / 4: worst tap', value: ms(taps.worst), goal: `<= ${ms(TAP_GOAL_MS)}`, met: taps.worst <= TAP_GOAL_MS },
  ]
}
