import { looseEqual } from '@orvane/contract'

const PRACTISED = 1

/** Whether the record counts as practised: the server's 1, sent as a number or as text. */
export const practiceText = (practice: unknown): string => (looseEqual(practice, PRACTISED) ? '已练习' : '未练习')
