import { isMobileNumber, isValidPassword } from '@orvane/contract'

export interface NewPasswordForm {
  mobile: string
  captcha: string
  newpassword: string
  /** Compared with `newpassword`, never sent. */
  confirmation: string
}

/** The first reason not to send the new password, or null when it may go. */
export function newPasswordProblem(form: NewPasswordForm): string | null {
  if (!isValidPassword(form.newpassword)) return '新密码不合法'
  if (form.newpassword !== form.confirmation) return '新密码与确认密码不一致'
  if (!isMobileNumber(form.mobile)) return '手机号不合法'
  if (form.captcha === '') return '请输入验证码'
  return null
}
