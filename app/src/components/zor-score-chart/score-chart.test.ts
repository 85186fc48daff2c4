/*
 * Checks the chart's geometry and spoken summary as plain numbers and text, without drawing
 * anything.
 */
import { describe, expect, it } from 'vitest'
import { BAR_LENGTH, ROW_HEIGHT, chartHeight, chartSummary, scoreBars } from './score-chart'

/**
 * The last group cannot score: its highest score of 0 must give a bar of length 0, not a division
 * by zero.
 */
const groups = [
  { name: '主动交往', max: 6 },
  { name: '情绪表达', max: 4 },
  { name: '规则意识', max: 0 },
]

describe('score bars', () => {
  it('gives each group a row and a bar in proportion to its highest score', () => {
    // `BAR_LENGTH` is 600 - 180 - 90 = 330, so 3 of 6 gives 165 and 4 of 4 the full 330.
    const bars = scoreBars(groups, [3, 4, 0])
    expect(bars.map((bar) => [bar.y, bar.length])).toEqual([
      [0, BAR_LENGTH / 2],
      [ROW_HEIGHT, BAR_LENGTH],
      [2 * ROW_HEIGHT, 0],
    ])
    expect(chartHeight(bars)).toBe(3 * ROW_HEIGHT)
  })

  // 9 of 6 is cut to 6 and fills the track.
  it.each([
    ['above the highest score', 9, BAR_LENGTH],
    ['below zero', -2, 0],
    ['not a number', Number.NaN, 0],
  ])('holds a score %s to the track', (_case, score, length) => {
    expect(scoreBars([groups[0]!], [score])[0]?.length).toBe(length)
  })

  it('counts a missing score as 0 and keeps no empty chart from collapsing', () => {
    expect(scoreBars(groups, [])[1]).toMatchObject({ score: 0, length: 0 })
    // No bars still count as one row, 56 units high.
    expect(chartHeight([])).toBe(ROW_HEIGHT)
  })

  it('marks where the round before stood, and says both scores in words', () => {
    const bars = scoreBars(groups.slice(0, 2), [6, 2], [3, 4])
    // The earlier 3 of 6 stands at 165, independent of the new score.
    expect(bars.map((bar) => bar.previous)).toEqual([
      { score: 3, at: BAR_LENGTH / 2 },
      { score: 4, at: BAR_LENGTH },
    ])
    expect(chartSummary(bars)).toBe('主动交往6分（满分6分），上一次3分；情绪表达2分（满分4分），上一次4分')
    expect(chartSummary(scoreBars(groups.slice(0, 1), [1]))).toBe('主动交往1分（满分6分）')
  })
})
