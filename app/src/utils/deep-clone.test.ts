/*
 * Compares each copy with its source by value and by identity, because toEqual alone would also
 * pass if the same object came back.
 */
import { describe, expect, it } from 'vitest'
import { deepClone } from './deep-clone'

describe('deepClone', () => {
  it('copies records and lists at every depth', () => {
    const tags = [{ id: 1, title: 'a', children: [{ id: 2 }] }]
    const record = { tags, meta: { count: 1 }, empty: null }
    const copy = deepClone(record)
    expect(copy).toEqual(record)
    expect(copy).not.toBe(record)
    expect(copy.tags).not.toBe(tags)
    expect(copy.tags[0]).not.toBe(tags[0])
    expect(copy.tags[0]?.children[0]).not.toBe(tags[0]?.children[0])
    copy.meta.count = 2
    expect(record.meta.count).toBe(1)
  })

  it.each([[1], ['text'], [null], [undefined], [true]])('returns %j unchanged', (value) => {
    expect(deepClone(value)).toBe(value)
  })

  // A Date keeps its moment outside its own keys, so copying those would yield an empty record;
  // the same reference shows it was passed through.
  it('shares values that are not plain records instead of flattening them', () => {
    const when = new Date(2024, 0, 1)
    expect(deepClone({ when }).when).toBe(when)
  })
})
