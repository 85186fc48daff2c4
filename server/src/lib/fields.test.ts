import { describe, expect, it } from 'vitest'
import { MAX_ID, optionalId, requiredId } from './fields'

// A phone number sent as an id once reached PostgreSQL, which refuses an integer past 32 bits
// with an error of its own instead of finding nothing.
describe('ids past what an id column holds are refused by name', () => {
  it.each([
    ['requiredId', (id: unknown) => requiredId({ id }, 'id')],
    ['optionalId', (id: unknown) => optionalId({ id }, 'id')],
  ])('%s', (_name, read) => {
    expect(read(MAX_ID)).toBe(MAX_ID)
    expect(read(String(MAX_ID))).toBe(MAX_ID)
    for (const id of [MAX_ID + 1, '13800000009', 2 ** 52]) expect(() => read(id)).toThrow('参数 id 超出范围')
  })
})
