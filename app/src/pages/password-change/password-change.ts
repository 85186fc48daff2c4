import { isValidPassword } from '@orvane/contract'

export interface PasswordChangeForm {
  oldpassword: string
  newpassword: string
  again_password: string
}

/** The first reason not to send the change, or null when it may go. */
export function passwordChangeProblem(form: PasswordChangeForm): string | null {
  if (!isValidPassword(form.newpassword)) return '新密码不正确或不合法'
  if (!isValidPassword(form.again_password)) return '确认密码不正确或不合法'
  if (form.again_password !== form.newpassword) return '新密码与确认密码不一致'
  if (form.oldpassword === '') return '请输入旧密码'
  return null
}
