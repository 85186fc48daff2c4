import { SMS_CODE_LENGTH, type SmsEvent } from '@orvane/contract'
import type { PageLink } from '@/navigation'
import { isRecord, textOf } from '@/utils/is-record'

/** What the bound number is checked for; it is also the SMS event of the code. */
export type SmsCheckPurpose = Extract<SmsEvent, 'resetpwd' | 'changemobileold'>

/** The page's query `type`; without one (or with an empty one) the check serves a password change. */
export function checkPurpose(type: string | undefined): SmsCheckPurpose {
  return type === 'changemobileold' ? 'changemobileold' : 'resetpwd'
}

export function captchaProblem(captcha: string): string | null {
  return captcha.length === SMS_CODE_LENGTH ? null : '请输入完整验证码'
}

/** The page that follows an accepted check; the new-password form takes the checked code along. */
export function nextStep(purpose: SmsCheckPurpose, captcha: string, mobile: string): PageLink {
  if (purpose === 'changemobileold') return { page: 'edit-phone' }
  return { page: 'phone-password', query: { captcha, mobile } }
}

/** The bound number from a `GetUserInfo` answer, or null when the answer carries no user record. */
export function boundMobile(answer: unknown): string | null {
  const data = isRecord(answer) ? answer.data : undefined
  const user = isRecord(data) ? data.user_info : undefined
  return isRecord(user) ? textOf(user.mobile) : null
}
