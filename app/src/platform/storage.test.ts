/*
 * Runs the storage functions against the global localStorage itself, with no mock between, and
 * empties it before each case. Some cases write or inspect localStorage directly, which shows how
 * entries that setStorage did not make are treated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage, storageInfo } from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 104],
    ['flag', false],
    ['null', null],
    ['record', { id: 1, nickname: '读者', tags: [1, '2'] }],
  ])('round-trips a %s with its type', (_, value) => {
    setStorage('key', value)
    expect(getStorage('key')).toEqual(value)
  })

  it('reads a missing key, a removed key and an undefined value as undefined', () => {
    expect(getStorage('missing')).toBeUndefined()
    setStorage('token', 'abc')
    removeStorage('token')
    expect(getStorage('token')).toBeUndefined()
    setStorage('token', undefined)
    expect(getStorage('token')).toBeUndefined()
  })

  it('reads a value stored as plain text by someone else as that text', () => {
    // Written without JSON quotes, so JSON.parse throws and getStorage falls back to the raw text.
    localStorage.setItem('plain', 'not json')
    expect(getStorage('plain')).toBe('not json')
  })

  it('clear removes every key, not only the app ones', () => {
    setStorage('token', 'abc')
    setStorage('USERINFO', { id: 1 })
    localStorage.setItem('user', '{"isLogin":true}')
    clearStorage()
    expect(localStorage.length).toBe(0)
    expect(storageInfo()).toEqual({ keys: [], currentSizeKB: 0 })
  })

  it('reports the keys and the size in KB of keys and values', () => {
    // The JSON text adds two quotes: 1021 + 2 bytes of value and 1 byte of key make 1024, exactly
    // 1 KB.
    setStorage('a', 'x'.repeat(1021))
    expect(storageInfo()).toEqual({ keys: ['a'], currentSizeKB: 1 })
  })
})
