import { nextTick, onMounted, ref, type Ref } from 'vue'
import { getSystemInfo, type PlatformName } from '@/platform/device'
import { hideTabBar } from '@/platform/page-host'

/** Breathing room between the page's last content and a bar fixed to the bottom. */
const PLACEHOLDER_GAP_PX = 10

/**
 * The bottom inset a bar is measured with: none on Android, the real inset everywhere else. A
 * browser that names neither phone system still draws the bar, as the web does by default: left
 * unmeasured, the bar would stay below the screen and the tabs out of reach.
 */
export function measuringInset(platform: PlatformName, safeAreaBottom: number): number {
  return platform === 'android' ? 0 : safeAreaBottom
}

export function placeholderHeight(barHeight: number, inset: number): number {
  return barHeight + PLACEHOLDER_GAP_PX + inset
}

export interface BottomBarMeasure {
  /** Height of the block that keeps the page's last content clear of the bar, in px. */
  placeholder: Ref<number>
  /** Set once the bar has been measured. */
  measured: Ref<boolean>
  /** Empty space under the bar's content, the device's bottom safe-area inset in px. */
  safeAreaBottom: number
}

/**
 * Measures a bar fixed to the bottom of the screen once, after the first redraw of its content,
 * and hides the platform's own tab bar, which would otherwise sit under ours.
 */
export function useBottomBarMeasure(content: Ref<HTMLElement | null>): BottomBarMeasure {
  const { platform, safeAreaInsets } = getSystemInfo()
  const placeholder = ref(0)
  const measured = ref(false)

  onMounted(() => {
    const inset = measuringInset(platform, safeAreaInsets.bottom)
    void nextTick(() => {
      const height = content.value?.getBoundingClientRect().height ?? 0
      placeholder.value = placeholderHeight(height, inset)
      measured.value = true
    })
    hideTabBar()
  })

  return { placeholder, measured, safeAreaBottom: safeAreaInsets.bottom }
}
