/** A group's score as the chart draws it. */
export interface ScoreBar {
  name: string
  score: number
  max: number
  /** Top of the bar's row, in chart units. */
  y: number
  /** Length of the filled bar, 0 to `BAR_LENGTH`. */
  length: number
  /** The round before's score and where it stands on the same track, when there was one. */
  previous: { score: number; at: number } | null
}

/** Chart units: the SVG scales to the width it is given. */
export const CHART_WIDTH = 600
export const LABEL_WIDTH = 180
export const VALUE_WIDTH = 90
export const BAR_LENGTH = CHART_WIDTH - LABEL_WIDTH - VALUE_WIDTH
export const ROW_HEIGHT = 56
export const BAR_THICKNESS = 24

export interface ChartGroup {
  name: string
  max: number
}

/** A score's share of the track; a group that cannot score draws no bar, and scores out of range are held to it. */
function lengthOf(score: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(score)) return 0
  return (Math.min(Math.max(score, 0), max) / max) * BAR_LENGTH
}

export function scoreBars(groups: readonly ChartGroup[], scores: readonly number[], previous?: readonly number[]): ScoreBar[] {
  return groups.map((group, position) => {
    const score = scores[position] ?? 0
    const before = previous?.[position]
    return {
      name: group.name,
      score,
      max: group.max,
      y: position * ROW_HEIGHT,
      length: lengthOf(score, group.max),
      previous: before === undefined ? null : { score: before, at: lengthOf(before, group.max) },
    }
  })
}

export const chartHeight = (bars: readonly ScoreBar[]): number => Math.max(bars.length, 1) * ROW_HEIGHT

/** What the chart says to a reader who cannot see it. */
export function chartSummary(bars: readonly ScoreBar[]): string {
  return bars
    .map((bar) => {
      const now = `${bar.name}${bar.score}分（满分${bar.max}分）`
      return bar.previous === null ? now : `${now}，上一次${bar.previous.score}分`
    })
    .join('；')
}
