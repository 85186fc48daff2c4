import type { Kysely } from 'kysely'
import { deleteExpiredPhoneProofs } from '../auth/phone-proofs.repository'
import { purgeEndedCounters } from '../auth/rate-counters.repository'
import { purgeStaleSmsCodes } from '../auth/sms-codes'
import { deleteExpiredBindTickets } from '../auth/wechat-links.repository'
import type { Database } from '../db/database'
import { nowSeconds } from '../lib/clock'
import type { Settings } from '../settings'
import { eraseDueAccounts } from './account-erasure'
import { DAY_SECONDS as DAY } from '@orvane/contract'


/**
 * The periodic account work: erasing accounts whose waiting period has ended, and dropping
 * codes, counters, tickets and proofs that can no longer serve. Every step is safe to run
 * in several processes at once.
 */
export async function sweepAccounts(db: Kysely<Database>, settings: Pick<Settings, 'smsLimits' | 'loginLimits'>): Promise<number> {
  const erased = await eraseDueAccounts(db)
  const now = nowSeconds()
  await purgeStaleSmsCodes(db, settings.smsLimits.resendSeconds)
  await purgeEndedCounters(db, Math.max(DAY, settings.loginLimits.windowSeconds))
  await deleteExpiredBindTickets(db, now)
  await deleteExpiredPhoneProofs(db, now)
  return erased
}
