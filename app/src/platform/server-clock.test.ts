import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSession } from '@/testing/fake-session'
import { RequestClient } from '@/api/request'
import { noteServerTime, resetServerClock, serverNow } from './server-clock'

const SERVER_S = 1_700_000_000

function clientAnswering(time: unknown) {
  return new RequestClient({ session: createFakeSession(), transport: async () => ({ status: 200, data: { code: 1, msg: '', data: null, time } }), baseURL: '' })
}

beforeEach(() => {
  resetServerClock()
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
    vi.setSystemTime((SERVER_S + skewSeconds) * 1000)
    await clientAnswering(SERVER_S).get('/x')
    vi.advanceTimersByTime(42_000)
    expect(serverNow()).toBe(SERVER_S + 42)
  })

  it.each([undefined, 0, -5, '1700000000', Number.NaN])('an answer with time %j teaches nothing', async (time) => {
    vi.setSystemTime(SERVER_S * 1000)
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
})
