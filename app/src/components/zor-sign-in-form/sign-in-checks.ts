import { isMobileNumber } from '@orvane/contract'

export const CONSENT_MISSING = '请阅读并同意协议'
export const MOBILE_WRONG = '请输入正确手机号'
export const CAPTCHA_MISSING = '请输入验证码'
export const PASSWORD_MISSING = '请输入密码'

/** What a failed check says; null when the check passes. */
export type Problem = string | null

/** The first failing check in the form's order, or null when every check passes. */
export function firstProblem(...checks: readonly Problem[]): Problem {
  return checks.find((problem) => problem !== null) ?? null
}

export function consentProblem(consent: boolean): Problem {
  return consent ? null : CONSENT_MISSING
}

export function mobileProblem(mobile: string): Problem {
  return isMobileNumber(mobile) ? null : MOBILE_WRONG
}

/** "Empty" means nothing was entered; blanks are sent as entered and judged by the server. */
export function emptyProblem(text: string, message: string): Problem {
  return text === '' ? message : null
}
