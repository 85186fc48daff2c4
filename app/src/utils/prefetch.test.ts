/*
 * Drives a prefetcher with a counting request function and a clock moved by hand, or with one
 * promise the test settles itself. The numbered answers show whether take handed over the prefetch
 * or asked again; the held promise, under fake timers, shows when settled ends its wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPrefetcher, PREFETCH_MAX_AGE_MS } from './prefetch'

interface Held<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (reason: Error) => void
}

function held<T>(): Held<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: Error) => void
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  // Keeps a rejection from counting as unhandled; code that awaits the promise still sees the
  // failure.
  promise.catch(() => undefined)
  return { promise, resolve, reject }
}

function setup() {
  let clock = 1_000
  // Each answer carries its call number, so "#1" is the prefetched one and "#2" a new request.
  const ask = vi.fn((id: string) => Promise.resolve(`answer ${id} #${ask.mock.calls.length}`))
  const prefetcher = createPrefetcher(ask, () => clock)
  return { ask, prefetcher, advance: (ms: number) => (clock += ms) }
}

describe('prefetching content at a tap', () => {
  it('hands the prefetched answer to one taker; a second showing asks afresh', async () => {
    const { ask, prefetcher } = setup()
    prefetcher.start('7')
    await expect(prefetcher.take('7')).resolves.toBe('answer 7 #1')
    await expect(prefetcher.take('7')).resolves.toBe('answer 7 #2')
    expect(ask).toHaveBeenCalledTimes(2)
  })

  // start asks once and take asks again, hence two calls. Moving the clock by 3001 ms puts the age
  // one past the 3000 ms limit; at exactly 3000 the prefetch would still be handed over.
  it.each([
    ['another id', (p: ReturnType<typeof setup>) => p.prefetcher.start('8')],
    ['an answer older than the limit', (p: ReturnType<typeof setup>) => (p.prefetcher.start('7'), p.advance(PREFETCH_MAX_AGE_MS + 1))],
    ['a dropped prefetch', (p: ReturnType<typeof setup>) => (p.prefetcher.start('7'), p.prefetcher.drop('7'))],
  ])('asks afresh after %s', async (_case, arrange) => {
    const context = setup()
    arrange(context)
    await context.prefetcher.take('7')
    expect(context.ask).toHaveBeenLastCalledWith('7')
    expect(context.ask).toHaveBeenCalledTimes(2)
  })

  it('passes a failure to the taker, also one thrown while asking', async () => {
    const prefetcher = createPrefetcher((): Promise<string> => {
      throw new Error('offline')
    })
    // start runs the request inside a promise executor, so the synchronous throw becomes a
    // rejection, which take then returns.
    expect(() => prefetcher.start('7')).not.toThrow()
    await expect(prefetcher.take('7')).rejects.toThrow('offline')
  })
  /** A prefetch of an answer the test holds, and whether a wait of 80 ms for it has ended. */
  function waitingForHeld() {
    const answer = held<string>()
    const prefetcher = createPrefetcher(() => answer.promise)
    prefetcher.start('7')
    let waited = false
    void prefetcher.settled('7', 80).then(() => (waited = true))
    return { answer, prefetcher, waited: () => waited }
  }

  it.each([
    ['its answer', (answer: Held<string>) => answer.resolve('book')],
    ['its failure', (answer: Held<string>) => answer.reject(new Error('offline'))],
  ])('settles a wait for the content on %s, before the time is up', async (_case, settle) => {
    vi.useFakeTimers()
    try {
      const { answer, waited } = waitingForHeld()
      await vi.advanceTimersByTimeAsync(10)
      expect(waited()).toBe(false)
      settle(answer)
      // Moves no time but lets promise callbacks run, so the wait ends at 10 ms through the answer
      // and not through the timer.
      await vi.advanceTimersByTimeAsync(0)
      expect(waited()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('stops waiting for content that has not come when the time is up, and keeps it for the taker', async () => {
    vi.useFakeTimers()
    try {
      const { answer, prefetcher, waited } = waitingForHeld()
      await vi.advanceTimersByTimeAsync(79)
      expect(waited()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(waited()).toBe(true)
      answer.resolve('late')
      // The timeout ended only the wait: settled leaves the prefetch in place, so take still
      // receives it.
      await expect(prefetcher.take('7')).resolves.toBe('late')
      // This prefetcher has nothing pending, so settled resolves at once, without the fake clock
      // moving.
      await expect(createPrefetcher(() => answer.promise).settled('8', 80)).resolves.toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
