import { isMobileNumber } from '@orvane/contract'

export interface NewNumberForm {
  mobile: string
  captcha: string
}

/** The first reason not to send the new number, or null when it may go. */
export function newNumberProblem(form: NewNumberForm): string | null {
  if (!isMobileNumber(form.mobile)) return '手机号不合法'
  if (form.captcha === '') return '请输入验证码'
  return null
}
