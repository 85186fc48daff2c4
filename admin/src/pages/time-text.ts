/** A moment (seconds since the epoch) as the console shows it, in the operator's own time zone. */
export const timeText = (seconds: number): string => new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false })
