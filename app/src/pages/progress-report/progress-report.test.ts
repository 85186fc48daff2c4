/*
 * Mounts the child's progress report over a fake `GetProgressReport` answer and checks how the
 * rounds are drawn and explained. `report` joins the fixed `groups` with rounds made by `roundOf`,
 * and `open` mounts the page on that answer. A later round is read against the one before it, so
 * its chart label names both scores. Notes cover the reports with no round or just one, and a
 * failed load must draw no round at all.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ProgressReport, ReportRound } from '@orvane/contract'
import { mountPage } from '@/testing/mount-page'
import { held, inTurn, unreachable, type Fixture } from '@/testing/fake-server'
import ProgressReportPage from './progress-report.vue'

/**
 * A round's scores match these groups by position: [2, 1] is 2 of 6 for the first and 1 of 4 for
 * the second.
 */
const groups = [
  { name: '主动交往', max: 6 },
  { name: '情绪表达', max: 4 },
]

/**
 * The id also serves as the month in the date text, so id 2 gives 2026-02-01; keep ids to a single
 * digit from 1. The default is a later round (type 1) without books or improvements, and `fields`
 * override it.
 */
function roundOf(id: number, fields: Partial<ReportRound> = {}): ReportRound {
  return { id, type: 1, createtime: 0, createtime_text: `2026-0${id}-01`, scores: [2, 2], improved: [], books: [], ...fields }
}

const report = (...rounds: ReportRound[]): { data: ProgressReport } => ({ data: { groups, rounds } })

function open(fixture: Fixture<'GetProgressReport'>) {
  return mountPage('progress-report', ProgressReportPage, { fixtures: { GetProgressReport: fixture }, openedFrom: 'my' })
}

describe('the progress report', () => {
  it('shows each round with its chart, the books read since the round before and what improved', async () => {
    const { page } = await open(
      report(
        roundOf(1, { type: 0, scores: [2, 1] }),
        roundOf(2, {
          scores: [5, 1],
          books: [{ book_id: 7, title: '亲子沟通' }],
          improved: [{ id: 3, name: '会主动和小朋友打招呼' }],
        }),
      ),
    )
    expect(page.find('.not-yet').exists()).toBe(false)
    const rounds = page.findAll('.round')
    expect(rounds.map((round) => round.find('.round-title').text())).toEqual(['第1次 · 初次评估', '第2次 · 读后评估'])
    // The chart's numbers are read from its label. The first round has nothing to compare with, so
    // no earlier score is named.
    expect(rounds[0]?.find('[role="img"]').attributes('aria-label')).toBe('主动交往2分（满分6分）；情绪表达1分（满分4分）')
    expect(rounds[0]?.find('.books').exists()).toBe(false)

    const second = rounds[1]!
    // The earlier scores come from round 1: 5 now against 2, and 1 against 1. An unchanged score
    // is still named.
    expect(second.find('[role="img"]').attributes('aria-label')).toBe('主动交往5分（满分6分），上一次2分；情绪表达1分（满分4分），上一次1分')
    expect(second.findAll('.book').map((book) => book.text())).toEqual(['亲子沟通'])
    expect(second.findAll('.question').map((question) => question.text())).toEqual(['会主动和小朋友打招呼'])
  })

  it('says when a later round brought no books and no improvement', async () => {
    const { page } = await open(report(roundOf(1, { type: 0 }), roundOf(2)))
    // Both lists of the second round are empty, and each gets its own sentence, books first.
    expect(page.findAll('.round')[1]?.findAll('.none').map((none) => none.text())).toEqual(['这段时间没有学习书籍', '这一次没有比上一次进步的题目'])
  })

  // The note appears while there is nothing to compare. A single round is still drawn beneath it,
  // hence the counts 0 and 1.
  it.each([
    ['no round yet', [], '还没有做过社会交往检查表，完成问卷后这里会记录孩子的成长', 0],
    ['one round: it is drawn under the note', [roundOf(1, { type: 0 })], '读完一本书后再做一次问卷，这里就会对比出孩子的进步', 1],
  ])('%s', async (_case, rounds, note, drawn) => {
    const { page } = await open(report(...rounds))
    expect(page.find('.not-yet').text()).toBe(note)
    expect(page.findAll('.round')).toHaveLength(drawn)
  })

  it('shows it is loading until the report comes', async () => {
    const answer = held<'GetProgressReport'>()
    const { page } = await open(answer.fixture)
    // The report is held back, so the page can only be waiting here.
    expect(page.find('.loading').exists()).toBe(true)
    await answer.release(report(roundOf(1)))
    expect(page.find('.loading').exists()).toBe(false)
    expect(page.findAll('.round')).toHaveLength(1)
  })

  it.each([
    ['no network: a retry that loads it', unreachable, '.retry'],
    ['an answer that is no report: told as a failure, not drawn', { data: { groups, rounds: 'none' } as never }, '.go-back'],
  ] as const)('%s', async (_case, failing, action) => {
    // The failing answer comes first and a good report with two rounds stands ready for a second
    // request.
    const { page, server } = await open(inTurn<'GetProgressReport'>(failing, report(roundOf(1), roundOf(2))))
    expect(page.find('.zor-load-failure').exists()).toBe(true)
    expect(page.findAll('.round')).toHaveLength(0)
    expect(page.find(action).exists()).toBe(true)
    // The malformed answer is checked only for its way back; the rest applies to the lost
    // connection, where a retry must load both rounds.
    if (action !== '.retry') return
    await page.find('.retry').trigger('click')
    await flushPromises()
    expect(server.fieldsOf('GetProgressReport')).toHaveLength(2)
    expect(page.findAll('.round')).toHaveLength(2)
  })
})
