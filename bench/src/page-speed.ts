/*
 * Turns Lighthouse audits of two pages into table rows, each figure next to its goal. The audits
 * run one after the other, so they don't compete for the CPU that their timings depend on.
 */
import { auditPage, type PageScore } from './lighthouse'
import type { DemoBook } from './demo-book'
import type { BenchRow } from './table'

const PERFORMANCE_GOAL = 90
const LCP_GOAL_MS = 2500
const TBT_GOAL_MS = 200

const ms = (value: number): string => `${value.toFixed(0)} ms`

function scoreRows(page: string, score: PageScore): BenchRow[] {
  return [
    { measure: `${page}: Lighthouse performance (mobile)`, value: String(score.performance), goal: `>= ${PERFORMANCE_GOAL}`, met: score.performance >= PERFORMANCE_GOAL },
    { measure: `${page}: largest contentful paint`, value: ms(score.lcpMs), goal: `<= ${ms(LCP_GOAL_MS)}`, met: score.lcpMs <= LCP_GOAL_MS },
    { measure: `${page}: total blocking time`, value: ms(score.tbtMs), goal: `<= ${ms(TBT_GOAL_MS)}`, met: score.tbtMs <= TBT_GOAL_MS },
    { measure: `${page}: Lighthouse machine benchmark`, value: score.benchmarkIndex.toFixed(0), goal: 'reported', met: true },
  ]
}

/** Lighthouse's mobile figures for the home screen and a book's detail page as the demo reader. */
export async function measurePageSpeed(origin: string, token: string, book: DemoBook): Promise<BenchRow[]> {
  const home = await auditPage(origin, token, `${origin}/`)
  const detail = await auditPage(origin, token, `${origin}/#/pages/book-info/book-info?id=${book.id}`)
  return [...scoreRows('home', home), ...scoreRows('book detail', detail)]
}
