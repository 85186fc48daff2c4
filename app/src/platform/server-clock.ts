import { getStorage, setStorage } from './storage'

/**
 * The server's clock as the app knows it. Every answer carries the server's time; the difference
 * to the device's clock at the moment the answer arrived is kept, so that times the server judges
 * (the ends of reading periods) are told in its own clock, however fast or slow the phone runs.
 * It is kept across restarts: a reader who opens the app without a network still reads in the
 * server's clock.
 *
 * An answer served again from a cache carries the time it was first answered at. The server's
 * clock never runs back, so an answer older than the newest one seen is such a replay: it
 * teaches nothing of the clock, and its time is no time at which anything began.
 */

interface ClockReading {
  /** Server time minus device time, in milliseconds. */
  offsetMs: number
  /** The newest server time an answer carried, in Unix seconds. */
  newestSeconds: number
}

const STORAGE_KEY = 'orvane-server-clock'
const IN_STEP: ClockReading = { offsetMs: 0, newestSeconds: 0 }

const isServerTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0

function storedReading(): ClockReading {
  const stored = getStorage<Partial<ClockReading>>(STORAGE_KEY)
  const { offsetMs, newestSeconds } = stored !== null && typeof stored === 'object' ? stored : {}
  return typeof offsetMs === 'number' && Number.isFinite(offsetMs) && isServerTime(newestSeconds) ? { offsetMs, newestSeconds } : IN_STEP
}

/** Read from storage on first use, not as the module loads. */
let known: ClockReading | undefined
const reading = (): ClockReading => (known ??= storedReading())

/** Notes the `time` of an answer that has just arrived; anything that is not a fresh time is ignored. */
export function noteServerTime(serverSeconds: unknown, receivedAtMs: number = Date.now()): void {
  if (!isServerTime(serverSeconds) || serverSeconds < reading().newestSeconds) return
  known = { offsetMs: serverSeconds * 1000 - receivedAtMs, newestSeconds: serverSeconds }
  setStorage(STORAGE_KEY, known)
}

/** The server's time now, in whole Unix seconds; the device's own until an answer has come. */
export function serverNow(): number {
  return Math.floor((Date.now() + reading().offsetMs) / 1000)
}

/**
 * When the answer carrying `serverSeconds` (already noted) was given: that time itself, or the
 * server's time now for an answer replayed from a cache. Anything else is returned as it is.
 */
export function answeredAt(serverSeconds: unknown): unknown {
  return isServerTime(serverSeconds) && serverSeconds < reading().newestSeconds ? serverNow() : serverSeconds
}

/** Forgets what was learnt: for tests that start from a phone in step with its server. */
export function resetServerClock(): void {
  known = undefined
  setStorage(STORAGE_KEY, undefined)
}
