import type { Writable } from 'node:stream'
import type { SmsSender } from './sms-sender'

/**
 * Development delivery: one line per code on standard output, written directly so that
 * no log level hides it. This line is the only place a code ever appears in output.
 */
export function consoleSmsSender(out: Pick<Writable, 'write'>): SmsSender {
  return {
    async send({ mobile, code, event }) {
      out.write(`SMS code ${code} for ${mobile} (${event})\n`)
    },
  }
}
