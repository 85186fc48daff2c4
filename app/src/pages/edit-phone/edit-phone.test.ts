/*
 * Checks that `newNumberProblem` reports the number before the code, and that a trailing space
 * alone makes a valid number fail.
 */
import { describe, expect, it } from 'vitest'
import { newNumberProblem } from './edit-phone'

describe('new-number form checks, first failure only', () => {
  it.each([
    [{ mobile: '', captcha: '' }, '手机号不合法'],
    [{ mobile: '12800000001', captcha: '1234' }, '手机号不合法'],
    [{ mobile: '13800000001 ', captcha: '1234' }, '手机号不合法'],
    [{ mobile: '13900000009', captcha: '' }, '请输入验证码'],
    [{ mobile: '13900000009', captcha: '1234' }, null],
  ])('%j → %j', (form, problem) => {
    expect(newNumberProblem(form)).toBe(problem)
  })
})
