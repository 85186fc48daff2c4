/*
 * Exercises the hash text made by hashPassword and the answers verifyPassword gives for right,
 * wrong and unusable input. The real key derivation runs here, so the cases are slow compared with
 * plain string tests.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

describe('password hashes', () => {
  it('round-trips, salts every hash and describes its own parameters', async () => {
    const [first, second] = await Promise.all([hashPassword('demo1234'), hashPassword('demo1234')])
    // Without padding, the 16-byte salt takes 22 base64 characters and the 32-byte key takes 43.
    expect(first).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/)
    expect(first).not.toBe(second)
    expect(first).not.toContain('demo1234')
    await expect(verifyPassword('demo1234', first)).resolves.toBe(true)
    await expect(verifyPassword('demo1234', second)).resolves.toBe(true)
    await expect(verifyPassword('demo1235', first)).resolves.toBe(false)
    await expect(verifyPassword('', first)).resolves.toBe(false)
  })

  it('treats the same text in another Unicode form as the same password', async () => {
    // NFC folds the letter e followed by U+0301 into U+00E9, so both spellings reach scrypt as the
    // same bytes.
    const composed = 'caf\u00e9123'
    const decomposed = 'cafe\u0301123'
    await expect(verifyPassword(decomposed, await hashPassword(composed))).resolves.toBe(true)
  })

  it('refuses stored values that are no usable hash without trying them', async () => {
    const valid = await hashPassword('demo1234')
    const [, , , salt, key] = valid.split('$')
    // ln=30 exceeds the cost ceiling of 20, and AAAA decodes to 3 bytes, under the 16-byte minimum
    // for a key.
    for (const stored of [
      '',
      'demo1234',
      valid.replace('$scrypt$', '$bcrypt$'),
      `$scrypt$ln=30,r=8,p=1$${salt}$${key}`,
      `$scrypt$ln=17,r=8,p=1$${salt}$AAAA`,
    ]) {
      await expect(verifyPassword('demo1234', stored)).resolves.toBe(false)
    }
  })
})
