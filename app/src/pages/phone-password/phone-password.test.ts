/*
 * Runs `newPasswordProblem` over a table of forms and compares the first message, or null when the
 * form may be sent. The password is judged before the number and the code.
 */
import { describe, expect, it } from 'vitest'
import { newPasswordProblem } from './phone-password'

/**
 * Valid number and code, so the rows that spread it can fail only on the passwords.
 */
const checked = { mobile: '13800000001', captcha: '1234' }

// An empty confirmation has no message of its own and is reported as a mismatch. The "bad number"
// row has ten digits and no code either, and the number is named first.
describe('new-password form checks, first failure only', () => {
  it.each([
    ['six digits', { ...checked, newpassword: '123456', confirmation: '123456' }, '新密码不合法'],
    ['six spaces', { ...checked, newpassword: '      ', confirmation: '      ' }, '新密码不合法'],
    ['19 characters', { ...checked, newpassword: 'b'.repeat(19), confirmation: 'b'.repeat(19) }, '新密码不合法'],
    ['letters, digits and a space', { ...checked, newpassword: '1a b2c', confirmation: '1a b2c' }, null],
    ['18 letters', { ...checked, newpassword: 'b'.repeat(18), confirmation: 'b'.repeat(18) }, null],
    ['confirmation differs', { ...checked, newpassword: 'abc123', confirmation: '' }, '新密码与确认密码不一致'],
    ['bad number', { mobile: '1380000000', captcha: '', newpassword: 'abc123', confirmation: 'abc123' }, '手机号不合法'],
    ['no code', { mobile: '13800000001', captcha: '', newpassword: 'abc123', confirmation: 'abc123' }, '请输入验证码'],
  ])('%s → %j', (_case, form, problem) => {
    expect(newPasswordProblem(form)).toBe(problem)
  })
})
