import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** How the exercise screens' tests read and drive the carousel (with fake timers for its throttle). */
export const shown = (page: VueWrapper) => page.find('.slide.is-shown')
export const header = (page: VueWrapper): string => page.find('.header').text()
export const actions = (page: VueWrapper): string[] => page.findAll('.action-bar > *').map((action) => action.text())

/** A tap, then time enough for the buttons to take the next one. */
export async function tap(page: VueWrapper, selector: string): Promise<void> {
  await page.find(selector).trigger('click')
  vi.advanceTimersByTime(500)
  await flushPromises()
}
