/**
 * The server's clock as the app knows it. Every answer carries the server's time; the difference
 * to the device's clock at the moment the answer arrived is kept, so that times the server judges
 * (the ends of reading periods) are told in its own clock, however fast or slow the phone runs.
 */

let offsetMs = 0

/** Notes the `time` of an answer that has just arrived; anything that is not a time is ignored. */
export function noteServerTime(serverSeconds: unknown, receivedAtMs: number = Date.now()): void {
  if (typeof serverSeconds !== 'number' || !Number.isFinite(serverSeconds) || serverSeconds <= 0) return
  offsetMs = serverSeconds * 1000 - receivedAtMs
}

/** The server's time now, in whole Unix seconds; the device's own until an answer has come. */
export function serverNow(): number {
  return Math.floor((Date.now() + offsetMs) / 1000)
}

/** Forgets what was learnt: for tests that start from a phone in step with its server. */
export function resetServerClock(): void {
  offsetMs = 0
}
