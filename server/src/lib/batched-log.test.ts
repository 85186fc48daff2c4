/*
 * Collects each chunk the stream passes on, so the assertions see how many writes happen as well
 * as their text.
 */
import { setImmediate as nextTurn } from 'node:timers/promises'
import { describe, expect, it } from 'vitest'
import { batchedLogStream } from './batched-log'

describe('batched log stream', () => {
  it('writes the lines of one turn at its end, together and in order, and each later turn anew', async () => {
    const writes: string[] = []
    const stream = batchedLogStream({ write: (chunk: string | Uint8Array) => writes.push(String(chunk)) > 0 })
    stream.write('{"a":1}\n')
    stream.write('{"b":2}\n')
    expect(writes).toEqual([])
    // The stream queued its flush with setImmediate first, so it has run when this resumes.
    await nextTurn()
    expect(writes).toEqual(['{"a":1}\n{"b":2}\n'])
    stream.write('{"c":3}\n')
    await nextTurn()
    expect(writes).toEqual(['{"a":1}\n{"b":2}\n', '{"c":3}\n'])
  })
})
