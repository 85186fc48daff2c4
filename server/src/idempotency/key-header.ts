import type { FastifyRequest } from 'fastify'
import { IDEMPOTENCY_KEY_HEADER, type OperationName } from '@orvane/contract'
import { OperationError } from '../plugins/envelope'

/** Printable ASCII without spaces, as a UUID or any random token is written. */
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/

export interface SubmissionKey {
  key: string
  /** How long the key is remembered (IDEMPOTENCY_KEY_HOURS). */
  keptSeconds: number
}

/** The request's `Idempotency-Key`, or null when it has none; a malformed key is refused. */
export function submissionKeyOf(request: FastifyRequest): SubmissionKey | null {
  const value = request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()]
  if (value === undefined) return null
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw new OperationError(`请求头 ${IDEMPOTENCY_KEY_HEADER} 必须是1到128个可见字符（不含空格）`)
  }
  return { key: value, keptSeconds: request.server.settings.idempotencyKeySeconds }
}

/** A request's key for the operation it asks for, as a route hands it to the operation's service. */
export interface OperationKey extends SubmissionKey {
  operation: OperationName
}

/** The request's key for `operation`, or null when it has none; a malformed key is refused. */
export function operationKeyOf(request: FastifyRequest, operation: OperationName): OperationKey | null {
  const submission = submissionKeyOf(request)
  return submission === null ? null : { ...submission, operation }
}
