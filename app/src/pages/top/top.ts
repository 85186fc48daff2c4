import { reactive } from 'vue'
import type { OperationFields } from '@orvane/contract'

/** Whom the ranking counts: every reader, the reader's class, or the readers of the reader's book. */
export type RankScope = 0 | 1 | 2
/** Over what time: this week or this month. */
export type RankPeriod = 1 | 2

export interface RankChoice {
  type: RankScope
  date: RankPeriod
}

export const RANK_SCOPES: readonly { value: RankScope; label: string }[] = [
  { value: 0, label: ' 总排行榜 ' },
  { value: 1, label: ' 班级排行榜 ' },
  { value: 2, label: ' 书籍排行榜 ' },
]

export const RANK_PERIODS: readonly { value: RankPeriod; label: string }[] = [
  { value: 1, label: '周榜' },
  { value: 2, label: '月榜' },
]

export const FIRST_RANK_CHOICE: Readonly<RankChoice> = { type: 0, date: 2 }

/**
 * The scope and period last chosen. It outlives the page, so that a tab recreated after a
 * relaunch opens on the reader's last choice until the app itself is started again.
 */
export const rankChoice = reactive<RankChoice>({ ...FIRST_RANK_CHOICE })

/** The request's fields: the whole choice, every time; the server takes the period as text. */
export const rankFields = (choice: Readonly<RankChoice>): OperationFields<'GetTaskRank'> => ({ type: choice.type, date: String(choice.date) })

/** The assets draw the positions up to this one; later rows get their number drawn instead. */
export const PICTURED_POSITIONS = 11

/** The picture of the row at `position` (counting from 1), or undefined when the assets have none. */
export function positionPicture(position: number): string | undefined {
  return Number.isInteger(position) && position >= 1 && position <= PICTURED_POSITIONS ? `/static/icon/icon-top-${position}.png` : undefined
}
