import type { FastifyBaseLogger } from 'fastify'
import { isSmsEvent, type SmsEvent } from '@orvane/contract'
import { hitCounter, releaseHit } from '../../auth/rate-counters.repository'
import { dropSmsCode, newSmsCode, storeSmsCode, verifySmsCode } from '../../auth/sms-codes'
import type { User } from '../../db/database'
import { nowSeconds } from '../../lib/clock'
import { requiredText, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import type { SmsSender } from '../../sms/sms-sender'
import type { AccountContext } from '../../auth/account-context'
import { readMobile, readSmsCode } from '../../auth/account-fields'
import { recordPhoneProof } from '../../auth/phone-proofs.repository'
import { DAY_SECONDS as DAY } from '@orvane/contract'


function readEvent(fields: Fields): SmsEvent {
  const event = requiredText(fields, { name: 'event', label: '短信类型' }, 32)
  if (!isSmsEvent(event)) throw new OperationError('短信类型不正确')
  return event
}

/** How long a proof of the bound number lets its owner change the number. */
const PHONE_PROOF_SECONDS = 15 * 60

const mobileQuota = (mobile: string): string => `sms:mobile:${mobile}`
const clientQuota = (client: string): string => `sms:client:${client}`

/**
 * Counts this send against the daily caps before anything is sent, one statement per counter, so
 * that parallel sends can never slip past a cap between reading and counting. Returns a way to
 * give the counts back when no code goes out after all.
 */
async function reserveDailyQuotas(ctx: AccountContext, mobile: string): Promise<() => Promise<void>> {
  const { db } = ctx
  const limits = ctx.settings.smsLimits
  const quotas = [
    { key: mobileQuota(mobile), limit: limits.perMobileDaily, refusal: '该手机号获取验证码次数过多，请明天再试' },
    { key: clientQuota(ctx.client), limit: limits.perClientDaily, refusal: '获取验证码次数过多，请明天再试' },
  ]
  const counted = await Promise.all(quotas.map((quota) => hitCounter(db, quota.key, DAY)))
  const giveBack = async (): Promise<void> => {
    await Promise.all(quotas.map((quota, at) => releaseHit(db, quota.key, counted[at]!)))
  }
  const over = quotas.find((quota, at) => counted[at]!.hits > quota.limit)
  if (over !== undefined) {
    await giveBack()
    throw new OperationError(over.refusal)
  }
  return giveBack
}

/**
 * Sends a code for any valid number and event, registered or not, so the answer tells
 * nothing about accounts; each flow's final operation decides once the code is right.
 */
export async function sendSmsCode(ctx: AccountContext, sender: SmsSender, log: FastifyBaseLogger, fields: Fields): Promise<void> {
  const mobile = readMobile(fields)
  const event = readEvent(fields)
  const { db } = ctx
  const giveBackQuotas = await reserveDailyQuotas(ctx, mobile)

  const code = newSmsCode()
  const stored = await storeSmsCode(db, { mobile, event, code }, ctx.settings.smsLimits.resendSeconds)
  if (!stored.stored) {
    await giveBackQuotas()
    throw new OperationError(`验证码发送过于频繁，请${stored.waitSeconds}秒后再试`)
  }
  try {
    await sender.send({ mobile, code, event })
  } catch (error) {
    log.error({ errorName: error instanceof Error ? error.name : 'unknown', errorMessage: error instanceof Error ? error.message : '' }, 'SMS code not delivered')
    await dropSmsCode(db, stored)
    throw new OperationError('短信发送失败，请稍后再试')
  }
}

/**
 * Checks a code without using it up. The check of the bound number before a phone change
 * is the caller's own: it must be signed in and name its bound number, and a right code
 * leaves the proof that the phone change asks for.
 */
export async function checkSmsCode(ctx: AccountContext, fields: Fields, signedInCaller: () => Promise<User>): Promise<void> {
  const mobile = readMobile(fields)
  const code = readSmsCode(fields)
  const event = readEvent(fields)
  const owner = event === 'changemobileold' ? await signedInCaller() : undefined
  if (owner !== undefined && owner.mobile !== mobile) throw new OperationError('请使用当前绑定的手机号验证')
  await verifySmsCode(ctx.db, { mobile, event, code })
  if (owner !== undefined) await recordPhoneProof(ctx.db, owner, nowSeconds() + PHONE_PROOF_SECONDS)
}
