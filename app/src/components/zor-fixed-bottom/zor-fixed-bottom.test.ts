/*
 * Mounts the fixed bar with a faked height and faked safe area insets, then checks the styles
 * computed from them and that the tab bar is hidden.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hideTabBar } from '@/platform/page-host'
import ZorFixedBottom from './zor-fixed-bottom.vue'

vi.mock('@/platform/page-host', () => ({ hideTabBar: vi.fn() }))
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ platform: 'ios', safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 } }),
}))

describe('zor-fixed-bottom', () => {
  it('holds the page’s buttons at its distance from the bottom, above the safe area, with a measured placeholder', async () => {
    // Fixes every measured element at 60 px high, so the placeholder's height does not depend on
    // real layout.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 60))
    const wrapper = mount(ZorFixedBottom, { props: { bottom: '20rpx' }, slots: { default: '<button>提交</button>' } })
    await flushPromises()

    const bar = wrapper.find('.zor-fixed-bottom').element as HTMLElement
    expect(bar.style.bottom).toBe('calc(20 * var(--rpx))')
    // This is the bottom inset of 34 from the faked system info.
    expect(bar.style.paddingBottom).toBe('34px')
    expect(wrapper.find('.zor-fixed-bottom button').text()).toBe('提交')
    expect((wrapper.find('.placeholder').element as HTMLElement).style.height).toBe('104px')
    expect(hideTabBar).toHaveBeenCalled()
  })
})
