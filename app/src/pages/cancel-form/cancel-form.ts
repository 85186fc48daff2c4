/** Reasons 2 and 3 read alike; they differ only in the type they send. */
export const CANCEL_REASONS = [
  { id: 1, label: '多个账号,释放手机号' },
  { id: 2, label: '不想用了' },
  { id: 3, label: '不想用了' },
] as const

export type CancelReasonId = (typeof CANCEL_REASONS)[number]['id']

export interface CancelForm {
  /** Empty until a reason is chosen. */
  type: CancelReasonId | ''
  reason: string
}

/** The first reason not to file the application, or null when it may go. Blanks count as a reason. */
export function cancelFormProblem(form: CancelForm): string | null {
  if (form.type === '') return '请选择注销类型'
  if (form.reason === '') return '请填写注销原因'
  return null
}
