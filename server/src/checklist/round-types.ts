/** Intake (before a book is chosen) or read mode (again, after finishing one). */
export const ROUND_TYPE = { intake: 0, read: 1 } as const
export const ROUND_TYPES = [ROUND_TYPE.intake, ROUND_TYPE.read] as const
