export const DEFAULT_TIME_FORMAT = 'yyyy年mm月dd日 hh时MM分ss秒'

const LOCAL_DATE = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** "2024/05/06 10:20:30" as a local moment; other texts go to the engine's own reading. */
function readDateText(text: string): Date {
  const parts = LOCAL_DATE.exec(text.trim())
  if (!parts) return new Date(text)
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0)) as [
    number, number, number, number, number, number,
  ]
  return new Date(year, month - 1, day, hour, minute, second)
}

function toMoment(value: unknown, now: number): number {
  if (value === undefined || value === null || value === 0) return now
  if (typeof value === 'number' || typeof value === 'string') {
    const text = String(value).trim()
    if (text === '') return now
    if (/^\d{10}$/.test(text)) return Number(text) * 1000
    if (/^\d{13}$/.test(text) || (typeof value === 'string' && /^\d+$/.test(text))) return Number(text)
    if (typeof value === 'string') return readDateText(value.replace(/-/g, '/')).getTime()
    return value
  }
  return new Date(value as string | number | Date).getTime()
}

const two = (n: number): string => String(n).padStart(2, '0')

function fillFormat(format: string, moment: Date): string {
  const fields: [RegExp, (run: string) => string][] = [
    [/y+/, (run) => (run.length === 2 ? String(moment.getFullYear()).slice(-2) : String(moment.getFullYear()))],
    [/m+/, () => two(moment.getMonth() + 1)],
    [/d+/, () => two(moment.getDate())],
    [/h+/, () => two(moment.getHours())],
    [/M+/, () => two(moment.getMinutes())],
    [/s+/, () => two(moment.getSeconds())],
  ]
  // Each pattern lacks the global flag: only the first run of a letter is replaced.
  return fields.reduce((text, [run, value]) => text.replace(run, value), format)
}

/**
 * How long ago a moment was ("5 秒之前", "3 分钟之前"), or from an hour on its date in the format.
 * A value that reads as no moment at all gives empty text rather than "NaN" fields.
 */
export function formatTime(value: unknown = 0, format: string = DEFAULT_TIME_FORMAT): string {
  const now = Date.now()
  const moment = new Date(toMoment(value, now))
  if (Number.isNaN(moment.getTime())) return ''
  const difference = now - moment.getTime()
  const seconds = Math.floor(difference / 1000)
  const minutes = Math.floor(difference / 60000)
  if (seconds < 0) return '1 秒之前'
  if (seconds < 60) return `${seconds} 秒之前`
  if (minutes < 60) return `${minutes} 分钟之前`
  return fillFormat(format, moment)
}
