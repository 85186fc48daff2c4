/*
 * Table-driven checks of the two account rules, each row pairing an input with its expected
 * verdict, non-string values included.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber, isValidPassword } from './account-rules'

// Refused rows mostly break one condition each: 128… the second digit, 238… the first, and the
// unquoted 13800000001 only the type.
describe('mobile number check', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    [' 13800000001', false],
    ['1380000000a', false],
    ['', false],
    [13800000001, false],
  ])('%j is a mobile number: %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected)
  })
})

describe('password rule', () => {
  it.each([
    ['123456', false, 'only digits'],
    ['      ', false, 'only spaces'],
    ['ab 12c', true, 'letters, digits and a space'],
    ['abcde', false, 'five characters'],
    ['abcdef', true, 'six letters'],
    ['a'.repeat(18), true, 'eighteen letters'],
    ['a'.repeat(19), false, 'nineteen letters'],
    ['abc12!', false, 'a symbol'],
    ['密码abc123', false, 'a Chinese character'],
    ['abc\t123', false, 'a tab'],
    [123456, false, 'not text'],
  ])('%j → %s (%s)', (text, expected, _why) => {
    // The reason goes unused here because it only fills the last %s of the test's title.
    expect(isValidPassword(text)).toBe(expected)
  })
})
