/*
 * Feeds single log lines to the formatter and compares the whole returned text; records are
 * serialised first, because the formatter takes a string.
 */
import { describe, expect, it } from 'vitest'
import { formatLogLine } from './pretty-log'

/**
 * Built from local time parts because the formatter prints local time, so 09:05:07 holds whatever
 * the machine's time zone.
 */
const at = new Date(2026, 11, 23, 9, 5, 7).getTime()

describe('formatLogLine', () => {
  // With both req and res present, the request summary replaces msg, and 3.4 rounds to 3ms.
  it.each([
    [
      'a request as method, path, status and time',
      { level: 30, time: at, pid: 1, hostname: 'h', reqId: 'req-1', req: { method: 'GET', path: '/api/user/index', remoteAddress: '127.0.0.1' }, res: { statusCode: 200 }, responseTime: 3.4, msg: 'request completed' },
      '09:05:07 INFO GET /api/user/index 200 3ms',
    ],
    [
      'a warning with its fields',
      { level: 40, time: at, pid: 1, hostname: 'h', securityEvent: 'password-wrong', userId: 7, client: '10.0.0.1', msg: 'security event: password-wrong' },
      '09:05:07 WARN security event: password-wrong securityEvent=password-wrong userId=7 client=10.0.0.1',
    ],
    [
      'an error with its stack on the lines below',
      { level: 50, time: at, err: { message: 'boom', stack: 'Error: boom\n    at x' }, msg: 'unexpected error' },
      '09:05:07 ERROR unexpected error\nError: boom\n    at x',
    ],
  ])('writes %s', (_case, record, expected) => {
    expect(formatLogLine(JSON.stringify(record))).toBe(expected)
  })

  // The first fails to parse; the second parses, but to an array, which is not a record.
  it.each(['SMS code 1234 for 13800000001 (register)', '[1, 2]'])('leaves a line that is no JSON record as it is: %s', (line) => {
    expect(formatLogLine(line)).toBe(line)
  })
})
