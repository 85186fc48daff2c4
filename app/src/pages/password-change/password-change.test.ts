/*
 * Runs `passwordChangeProblem` over a table of whole forms, each with the message it must give, or
 * null when the form may be sent. The function stops at the first failure, so the rows under "the
 * rest, in order" clear one more check each while the later ones still fail, which pins the order
 * of the messages.
 */
import { describe, expect, it } from 'vitest'
import { passwordChangeProblem } from './password-change'

/**
 * Satisfies the password rule, so the rows that use it get past the first check.
 */
const GOOD = 'abc123'

// The length limits are tested from both sides: five characters fail and six pass, 18 pass and 19
// fail. The old password is only compared with the empty string, untrimmed, so a single blank is
// accepted.
describe('old-password form checks, first failure only', () => {
  it.each([
    // new password against the rule
    ['six digits', { oldpassword: 'old', newpassword: '123456', again_password: '123456' }, '新密码不正确或不合法'],
    ['six spaces', { oldpassword: 'old', newpassword: '      ', again_password: '      ' }, '新密码不正确或不合法'],
    ['five characters', { oldpassword: 'old', newpassword: 'abc12', again_password: 'abc12' }, '新密码不正确或不合法'],
    ['19 characters', { oldpassword: 'old', newpassword: 'a'.repeat(19), again_password: 'a'.repeat(19) }, '新密码不正确或不合法'],
    ['a sign outside the rule', { oldpassword: 'old', newpassword: 'abc12!', again_password: 'abc12!' }, '新密码不正确或不合法'],
    ['letters, digits and a space', { oldpassword: 'old', newpassword: 'ab 12c', again_password: 'ab 12c' }, null],
    ['18 letters', { oldpassword: 'old', newpassword: 'a'.repeat(18), again_password: 'a'.repeat(18) }, null],
    // the rest, in order
    ['everything wrong', { oldpassword: '', newpassword: '', again_password: '' }, '新密码不正确或不合法'],
    ['bad confirmation', { oldpassword: '', newpassword: GOOD, again_password: '123456' }, '确认密码不正确或不合法'],
    ['confirmation differs', { oldpassword: '', newpassword: GOOD, again_password: 'abc124' }, '新密码与确认密码不一致'],
    ['no old password', { oldpassword: '', newpassword: GOOD, again_password: GOOD }, '请输入旧密码'],
    ['old password of blanks', { oldpassword: ' ', newpassword: GOOD, again_password: GOOD }, null],
  ])('%s → %j', (_case, form, problem) => {
    expect(passwordChangeProblem(form)).toBe(problem)
  })
})
