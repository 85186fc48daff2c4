/*
 * Checks which stored values count as a token and what ending the sign-in removes from the device.
 * Storage is cleared before each case, so a token left by one cannot sign in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { forgetSignIn, isSignedIn, readToken } from './stored-sign-in'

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

describe('ending the sign-in on the device', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('forgets the token and empties the caches of what the reader read, leaving the app shell', () => {
    const deleted = vi.fn(async (_name: string) => true)
    vi.stubGlobal('caches', { delete: deleted })
    setStorage('token', 'abc')
    forgetSignIn()
    expect(getStorage('token')).toBeFalsy()
    // Nothing is awaited here, so both deletions must already have started when forgetSignIn
    // returns. The exact list also rules out a shell cache being dropped.
    expect(deleted.mock.calls.map(([name]) => name)).toEqual(['orvane-content', 'orvane-media'])
  })
})
