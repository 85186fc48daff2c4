/** Rules the app checks before sending and the server enforces again. */

/** Mainland mobile numbers: 11 digits, a leading 1, then 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/

export function isMobileNumber(text: unknown): boolean {
  return typeof text === 'string' && MOBILE.test(text)
}

export const PASSWORD_RULE_HINT = '密码长度为6到18位，不能是纯数字或纯空格，可以包含数字、大小写字母和空格'

const PASSWORD_CHARS = /^[0-9A-Za-z ]{6,18}$/

/** 6 to 18 digits, Latin letters or spaces; neither only digits nor only spaces. */
export function isValidPassword(text: unknown): boolean {
  return typeof text === 'string' && PASSWORD_CHARS.test(text) && !/^\d+$/.test(text) && !/^ +$/.test(text)
}

/** What a code is for: a code of one event never serves another. */
export const SMS_EVENTS = ['mobilelogin', 'register', 'resetpwd', 'bind', 'changemobileold', 'changemobile'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

export const SMS_CODE_LENGTH = 4

export function isSmsEvent(text: unknown): text is SmsEvent {
  return typeof text === 'string' && (SMS_EVENTS as readonly string[]).includes(text)
}
