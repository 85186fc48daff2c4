import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { SMS_CODE_LENGTH, type SmsEvent } from '@orvane/contract'
import type { Db } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { CODE_FAIL } from '@orvane/contract'
import { OperationError } from '../plugins/envelope'
import type { SecurityEvent } from './security-events'
import { deleteSmsCode, deleteSmsCodesSentBefore, findSmsCode, giveBackSmsCodeTry, markSmsCodeUsed, putSmsCode, takeSmsCodeTry } from './sms-codes.repository'

/**
 * One-time SMS codes. Each mobile and event has at most one live code: a new code replaces
 * the last. A code is bound to its mobile and event, lives ten minutes, dies after five
 * wrong tries and serves once. Only a salted HMAC of it is stored. Four digits cannot
 * resist guessing offline, so what protects them is their short life and the try limit.
 */
const SMS_CODE_TTL_SECONDS = 10 * 60
const SMS_CODE_MAX_TRIES = 5

const WRONG_CODE = '验证码错误'
const EXPIRED_CODE = '验证码已过期，请重新获取'
const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'

export interface SmsCodeClaim {
  mobile: string
  event: SmsEvent
  code: string
}

/** A code that matched; `consumeSmsCode` uses it up. */
export interface VerifiedSmsCode {
  id: number
  codeHash: string
}

export function newSmsCode(): string {
  return String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
}

function mac(salt: string, claim: SmsCodeClaim): string {
  return createHmac('sha256', Buffer.from(salt, 'hex')).update(`${claim.mobile}\n${claim.event}\n${claim.code}`).digest('hex')
}

function hashSmsCode(claim: SmsCodeClaim): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}$${mac(salt, claim)}`
}

function matches(stored: string, claim: SmsCodeClaim): boolean {
  const [salt = '', expected = ''] = stored.split('$')
  const actual = Buffer.from(mac(salt, claim), 'hex')
  const wanted = Buffer.from(expected, 'hex')
  return actual.length === wanted.length && timingSafeEqual(actual, wanted)
}

export type StoreResult = { stored: true; id: number; codeHash: string } | { stored: false; waitSeconds: number }

/**
 * Stores a new code unless the last one for this mobile and event is younger than
 * `resendSeconds`. The check and the write are one statement, so two processes cannot
 * both send.
 */
export async function storeSmsCode(db: Db, claim: SmsCodeClaim, resendSeconds: number): Promise<StoreResult> {
  const now = nowSeconds()
  const codeHash = hashSmsCode(claim)
  const id = await putSmsCode(db, claim, { codeHash, now, replaceSentBefore: now - resendSeconds })
  if (id !== undefined) return { stored: true, id, codeHash }

  const last = await findSmsCode(db, claim)
  return { stored: false, waitSeconds: Math.max(1, (last?.sent_at ?? now) + resendSeconds - now) }
}

/** Takes back a code that could not be delivered, so the reader may ask again at once. */
export async function dropSmsCode(db: Db, stored: VerifiedSmsCode): Promise<void> {
  await deleteSmsCode(db, stored.id, stored.codeHash)
}

/** The log's kind of a refused code: a wrong try, an expired code, or the try that used up the last one. */
type CodeRefusal = 'sms-code-wrong' | 'sms-code-expired' | 'sms-code-dropped'

function refused(message: string, kind: CodeRefusal, claim: SmsCodeClaim): OperationError {
  const event: SecurityEvent = { kind, purpose: claim.event }
  return new OperationError(message, CODE_FAIL, event)
}

async function refusal(db: Db, claim: SmsCodeClaim, now: number): Promise<OperationError> {
  const row = await findSmsCode(db, claim)
  if (row === undefined || row.used_at !== null) return refused(WRONG_CODE, 'sms-code-wrong', claim)
  if (row.attempts >= SMS_CODE_MAX_TRIES) return refused(TOO_MANY_TRIES, 'sms-code-wrong', claim)
  if (row.sent_at <= now - SMS_CODE_TTL_SECONDS) return refused(EXPIRED_CODE, 'sms-code-expired', claim)
  return refused(WRONG_CODE, 'sms-code-wrong', claim)
}

/**
 * Checks a code without using it up. Every comparison first takes one of the code's tries
 * in a single statement, so parallel guesses cannot exceed the limit; a right code gives
 * its try back.
 */
export async function verifySmsCode(db: Db, claim: SmsCodeClaim): Promise<VerifiedSmsCode> {
  const now = nowSeconds()
  const row = await takeSmsCodeTry(db, claim, { maxTries: SMS_CODE_MAX_TRIES, sentAfter: now - SMS_CODE_TTL_SECONDS })
  if (row === undefined) throw await refusal(db, claim, now)
  // The try that used up the last one is answered as wrong; the next is told the code is gone.
  if (!matches(row.code_hash, claim)) throw refused(WRONG_CODE, row.attempts >= SMS_CODE_MAX_TRIES ? 'sms-code-dropped' : 'sms-code-wrong', claim)

  await giveBackSmsCodeTry(db, row.id)
  return { id: row.id, codeHash: row.code_hash }
}

/** Uses a verified code up; of two requests racing for one code, only one gets it. */
export async function consumeSmsCode(db: Db, verified: VerifiedSmsCode): Promise<void> {
  if (!(await markSmsCodeUsed(db, verified.id, verified.codeHash, nowSeconds()))) throw new OperationError(WRONG_CODE)
}

/** Drops codes too old to serve or to matter for the resend limit. */
export async function purgeStaleSmsCodes(db: Db, resendSeconds: number): Promise<void> {
  const age = Math.max(SMS_CODE_TTL_SECONDS, resendSeconds)
  await deleteSmsCodesSentBefore(db, nowSeconds() - age)
}
