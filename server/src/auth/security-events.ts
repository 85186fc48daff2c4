import type { FastifyRequest } from 'fastify'

/**
 * Refusals worth an operator's attention: guessing shows up as a run of these. Each is
 * logged once, at warning level, with who it concerns and never with the secret tried.
 */
export interface PasswordEvent {
  kind: 'password-wrong' | 'password-locked'
  /** Absent when the account typed names no account. */
  userId?: number
}

export type SecurityEvent =
  | PasswordEvent
  | { kind: 'sms-code-wrong' | 'sms-code-expired' | 'sms-code-dropped'; purpose: string }
  | { kind: 'token-refused'; reason: 'malformed' | 'unknown' | 'expired'; userId?: number }

export function logSecurityEvent(request: FastifyRequest, event: SecurityEvent): void {
  const { kind, ...details } = event
  request.log.warn({ securityEvent: kind, ...details, client: request.ip }, `security event: ${kind}`)
}
