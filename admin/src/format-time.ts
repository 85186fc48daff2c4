/** A moment (seconds since the epoch) as the operator reads it, in their own time zone. */
export const timeOf = (seconds: number): string => new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false })
