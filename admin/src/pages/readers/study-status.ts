import { STUDY_STATUS } from '@orvane/contract'

const NAMES: Record<number, string> = { [STUDY_STATUS.studying]: '学习中', [STUDY_STATUS.finished]: '已完成', [STUDY_STATUS.expired]: '已过期' }

/** A study's state in the console's words. */
export const studyStatusName = (status: number): string => NAMES[status] ?? `未知（${status}）`
