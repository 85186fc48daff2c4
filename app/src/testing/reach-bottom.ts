import { flushPromises } from '@vue/test-utils'
import type { MountedPage } from '@/testing/mount-page'

/** For page tests: scrolls the page into its bottom zone and out again, as a reader reaching the end of a list. */
export async function reachBottom(mounted: MountedPage, route: string): Promise<void> {
  const frame = mounted.host.find(`[data-route="${route}"]`).element as HTMLElement
  for (const height of [0, 10_000]) {
    Object.defineProperty(frame, 'scrollHeight', { value: height, configurable: true })
    frame.dispatchEvent(new Event('scroll'))
  }
  await flushPromises()
}
