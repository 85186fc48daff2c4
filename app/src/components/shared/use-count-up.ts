import { onScopeDispose, readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

export interface CountUpOptions {
  /** The number to reach; each new value is counted to from the one shown. */
  target: MaybeRefOrGetter<number>
  /** How long one count takes. */
  durationMs?: number
}

/** Long enough to be seen as counting, short enough not to keep the reader waiting for the number. */
export const COUNT_UP_MS = 800
/** About one screen refresh; the shown number changes at most this often. */
const FRAME_MS = 16

/** Fast at first and settling gently on the number, as a tally coming to rest. */
const easeOutCubic = (progress: number): number => 1 - (1 - progress) ** 3

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

/**
 * A whole number that counts up (or down) to its target over `durationMs`, easing out, and ends
 * exactly on it. A reader who asked the system for less motion sees the number at once.
 */
export function useCountUp({ target, durationMs = COUNT_UP_MS }: CountUpOptions): Readonly<Ref<number>> {
  const shown = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function countTo(end: number): void {
    stop()
    const start = shown.value
    if (start === end || durationMs <= 0 || prefersReducedMotion()) {
      shown.value = end
      return
    }
    const startedAt = Date.now()
    const step = (): void => {
      const progress = Math.min(1, (Date.now() - startedAt) / durationMs)
      shown.value = Math.round(start + (end - start) * easeOutCubic(progress))
      timer = progress < 1 ? setTimeout(step, FRAME_MS) : undefined
    }
    timer = setTimeout(step, FRAME_MS)
  }

  // A count that is no number (a malformed answer) shows as none rather than as "NaN".
  watch(() => toValue(target), (value) => countTo(Number.isFinite(value) ? Math.round(value) : 0), { immediate: true })
  onScopeDispose(stop)
  return readonly(shown)
}
