import { CODE_OK } from '@orvane/contract'
import { isRecord } from './is-record'

/**
 * Whether the server accepted what was asked. The request client lets some answers complete that
 * are no success (code 401 after its sign-in prompt, bodies without a code); acting on those would
 * report a refused change as done.
 */
export function isAccepted(answer: unknown): boolean {
  return isRecord(answer) && answer.code === CODE_OK
}
