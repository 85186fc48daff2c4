/** What the button says before its first countdown. */
export const IDLE_LABEL = '发送验证码'
/** What it says while the page waits for the server to send the code. */
export const BUSY_LABEL = '发送中…'

/** The countdown label: the pattern's first "&" becomes the seconds left. */
export function countdownLabel(pattern: string, secondsLeft: number): string {
  return pattern.replace('&', () => String(secondsLeft))
}
