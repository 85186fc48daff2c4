/**
 * A gate for taps: the first call acts at once, and every call in the next `ms` milliseconds
 * is dropped. One gate may serve several buttons, so that none of them acts twice in a rush.
 */
export function createThrottle(ms: number): (action: () => void) => void {
  let closed = false
  return (action) => {
    if (closed) return
    closed = true
    setTimeout(() => {
      closed = false
    }, ms)
    action()
  }
}
