const pad = (value: number) => String(value).padStart(2, '0')

/** A Unix time as the reader reads it in the server's zone: "2026-03-01 09:05". */
export function formatServerTime(seconds: number, tzOffsetMinutes: number): string {
  const local = new Date((seconds + tzOffsetMinutes * 60) * 1000)
  return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
}
