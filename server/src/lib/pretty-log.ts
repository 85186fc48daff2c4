import { Writable } from 'node:stream'

/**
 * The log as a person at a terminal reads it: one short line per record instead of JSON.
 * Used only when standard output is a terminal; anywhere else the log stays JSON for
 * machines to read.
 */
const LEVEL_NAMES: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

type LogRecord = Record<string, unknown>

const isRecord = (value: unknown): value is LogRecord => typeof value === 'object' && value !== null && !Array.isArray(value)

function clockTime(epochMs: unknown): string {
  return typeof epochMs === 'number' ? new Date(epochMs).toTimeString().slice(0, 8) : '--:--:--'
}

function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** A request line reads as `GET /api/user/index 200 3ms`. */
function requestSummary(record: LogRecord): string | null {
  const { req, res, responseTime } = record
  if (!isRecord(req) || !isRecord(res)) return null
  const took = typeof responseTime === 'number' ? ` ${Math.round(responseTime)}ms` : ''
  return `${fieldText(req.method)} ${fieldText(req.path)} ${fieldText(res.statusCode)}${took}`
}

export function formatLogLine(line: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(line)
  } catch {
    return line
  }
  if (!isRecord(parsed)) return line
  const { level, time, msg, pid: _pid, hostname: _hostname, reqId: _reqId, req: _req, res: _res, responseTime: _took, err, ...fields } = parsed
  const head = `${clockTime(time)} ${(typeof level === 'number' && LEVEL_NAMES[level]) || 'LOG'}`
  const text = requestSummary(parsed) ?? fieldText(msg ?? '')
  const rest = Object.entries(fields).map(([key, value]) => `${key}=${fieldText(value)}`)
  const problem = isRecord(err) && typeof err.stack === 'string' ? `\n${err.stack}` : ''
  return [head, text, ...rest].join(' ') + problem
}

/** A log destination that writes each JSON record to `out` as one readable line. */
export function prettyLogStream(out: NodeJS.WritableStream): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n')) {
        if (line !== '') out.write(`${formatLogLine(line)}\n`)
      }
      done()
    },
  })
}
