/** The feedback types in the order the form offers them. */
export const FEEDBACK_TYPES = { 1: '产品建议', 2: '功能问题', 3: '其它问题' } as const
export type FeedbackType = keyof typeof FEEDBACK_TYPES

/** The name of a stored type; empty for one no longer offered. */
export const feedbackTypeText = (type: number): string => FEEDBACK_TYPES[type as FeedbackType] ?? ''
