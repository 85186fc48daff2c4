import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { isSignedIn, readToken } from './stored-sign-in'

beforeEach(() => {
  localStorage.clear()
})

describe('the stored token', () => {
  it.each([
    ['no stored token', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token that is not text', 42, undefined],
    ['a token', 'abc', 'abc'],
  ])('with %s it reads %j, signed in only with a token', (_name, stored, token) => {
    if (stored !== undefined) setStorage('token', stored)
    expect(readToken()).toBe(token)
    expect(isSignedIn()).toBe(token !== undefined)
  })
})
