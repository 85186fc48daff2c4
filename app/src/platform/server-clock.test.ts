/*
 * Tests how the server's time is learnt from the `time` field of answers passing through a real
 * RequestClient, and how it then runs on with the phone's clock. Each test sets the phone's date,
 * lets an answer arrive or notes a time directly, moves the date on and compares `serverNow()`.
 * Server times are in seconds, the phone's date in milliseconds. The clock is module state, so it
 * is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSession } from '@/testing/fake-session'
import { RequestClient } from '@/api/request'
import { answeredAt, noteServerTime, resetServerClock, serverNow } from './server-clock'

const SERVER_S = 1_700_000_000

function clientAnswering(time: unknown) {
  return new RequestClient({ session: createFakeSession(), transport: async () => ({ status: 200, data: { code: 1, msg: '', data: null, time } }), baseURL: '' })
}

beforeEach(() => {
  resetServerClock()
  // Only `Date` is faked; real timers keep working, and advancing the time moves the date alone.
  vi.useFakeTimers({ toFake: ['Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the server clock', () => {
  it.each([
    ['five minutes fast', 300],
    ['two minutes slow', -120],
    ['in step', 0],
  ])('a phone %s tells the server its own time from the last answer on', async (_case, skewSeconds) => {
    // Five minutes fast, the phone reads SERVER_S + 300 at the answer and SERVER_S + 342 after 42
    // seconds, yet the expected server time is SERVER_S + 42.
    vi.setSystemTime((SERVER_S + skewSeconds) * 1000)
    await clientAnswering(SERVER_S).get('/x')
    vi.advanceTimersByTime(42_000)
    expect(serverNow()).toBe(SERVER_S + 42)
  })

  it.each([undefined, 0, -5, '1700000000', Number.NaN])('an answer with time %j teaches nothing', async (time) => {
    vi.setSystemTime(SERVER_S * 1000)
    // Gives the clock a known offset of one hour first, so a bad `time` that was taken in would
    // show as a change.
    noteServerTime(SERVER_S - 3600)
    await clientAnswering(time).get('/x')
    expect(serverNow()).toBe(SERVER_S - 3600)
  })

  it('a refused answer still tells the time', async () => {
    vi.setSystemTime(SERVER_S * 1000)
    const client = new RequestClient({ session: createFakeSession(), transport: async () => ({ status: 200, data: { code: 0, msg: '不行', time: SERVER_S + 60 } }), baseURL: '' })
    await expect(client.get('/x')).rejects.toBe('不行')
    expect(serverNow()).toBe(SERVER_S + 60)
  })

  it('an answer replayed from a cache, older than one seen, moves nothing and starts nothing at its old time', async () => {
    vi.setSystemTime((SERVER_S + 300) * 1000)
    await clientAnswering(SERVER_S).get('/x')
    vi.advanceTimersByTime(600_000)
    await clientAnswering(SERVER_S - 86_400).get('/cached')
    expect(serverNow()).toBe(SERVER_S + 600)
    // By now the phone stands at SERVER_S + 900 and the server at SERVER_S + 600. The day-old
    // answer is placed at the current server time, not at its own.
    expect(answeredAt(SERVER_S - 86_400)).toBe(SERVER_S + 600)
    expect(answeredAt(SERVER_S + 600)).toBe(SERVER_S + 600)
    expect(answeredAt(undefined)).toBeUndefined()
  })

  it('is kept across a restart of the app, so a reader without a network still reads in the server\'s clock', async () => {
    vi.setSystemTime((SERVER_S - 120) * 1000)
    noteServerTime(SERVER_S)
    // Makes the next import build a fresh module, so what it knows of the server's time cannot
    // come from the old module's variables.
    vi.resetModules()
    const restarted = await import('./server-clock')
    vi.advanceTimersByTime(30_000)
    expect(restarted.serverNow()).toBe(SERVER_S + 30)
    expect(restarted.answeredAt(SERVER_S - 1)).toBe(SERVER_S + 30)
  })
})
