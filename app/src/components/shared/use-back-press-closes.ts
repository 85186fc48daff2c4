import { onScopeDispose, watch, type Ref } from 'vue'
import { holdBackPress } from '@/platform/back-press'

/**
 * While `shown` is true, the reader's back press closes this pop-up instead of going back a page:
 * on a phone the back key dismisses what is on top, and the page beneath (a reading page, say)
 * would otherwise close with the pop-up still asking.
 */
export function useBackPressCloses(shown: Ref<boolean>): void {
  let release: (() => void) | null = null
  const letGo = (): void => {
    release?.()
    release = null
  }
  watch(
    shown,
    (isShown) => {
      letGo()
      if (isShown) {
        release = holdBackPress(() => {
          release = null
          shown.value = false
        })
      }
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(letGo)
}
