/** What the button says before its first countdown. */
export const IDLE_LABEL = '发送验证码'

/** The countdown label: the pattern's first "&" becomes the seconds left. */
export function countdownLabel(pattern: string, secondsLeft: number): string {
  return pattern.replace('&', () => String(secondsLeft))
}
