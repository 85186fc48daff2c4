import { isMobileNumber, isValidPassword, PASSWORD_RULE_HINT } from '@orvane/contract'
import { requiredText, type FieldName, type Fields } from '../lib/fields'
import { OperationError } from '../plugins/envelope'

/** Readers of the account forms' fields, each refusing with the field's name on screen. */
export const FIELD = {
  account: { name: 'account', label: '账号' },
  mobile: { name: 'mobile', label: '手机号' },
  captcha: { name: 'captcha', label: '验证码' },
  bindCode: { name: 'code', label: '验证码' },
  wechatCode: { name: 'code', label: '微信授权码' },
  password: { name: 'password', label: '密码' },
  oldPassword: { name: 'oldpassword', label: '原密码' },
  newPassword: { name: 'newpassword', label: '新密码' },
  againPassword: { name: 'again_password', label: '确认密码' },
} as const satisfies Record<string, FieldName>

/** Longer than any password the rule allows; bounds the hashing work a request can ask for. */
const PASSWORD_MAX = 128
const CODE_MAX = 16

export function readMobile(fields: Fields, field: FieldName = FIELD.mobile): string {
  const mobile = requiredText(fields, field, 32)
  if (!isMobileNumber(mobile)) throw new OperationError(`${field.label}格式不正确`)
  return mobile
}

export function readSmsCode(fields: Fields, field: FieldName = FIELD.captcha): string {
  return requiredText(fields, field, CODE_MAX)
}

/** A password to check against the stored one: any text, as typed. */
export function readPassword(fields: Fields, field: FieldName): string {
  return requiredText(fields, field, PASSWORD_MAX)
}

/** A password to be set: it must keep the password rule. */
export function readNewPassword(fields: Fields, field: FieldName): string {
  const password = requiredText(fields, field, PASSWORD_MAX)
  if (!isValidPassword(password)) throw new OperationError(PASSWORD_RULE_HINT)
  return password
}
