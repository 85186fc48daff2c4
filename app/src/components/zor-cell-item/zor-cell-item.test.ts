/*
 * Mounts the cell and checks that a tap navigates only when a link is given yet emits click either
 * way, and that slot content takes the place of the value. The navigation double rejects, so the
 * linked case also shows that a refused navigation does not hold back the event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import { flushPromises, mount } from '@vue/test-utils'
import ZorCellItem from './zor-cell-item.vue'

const { navigateTo } = useNavigationDoubles({ navigateTo: vi.fn(() => Promise.reject(new Error('refused'))) })

beforeEach(() => {
  // Forgets earlier calls but keeps the rejecting implementation, which both tap cases share.
  vi.clearAllMocks()
})

describe('zor-cell-item', () => {
  it.each([
    [undefined, []],
    [{ page: 'abou-us' }, [[{ url: '/pages/abou-us/abou-us' }]]],
  ] as const)('with link %j a tap opens %j and runs the page’s handler', async (link, opened) => {
    const wrapper = mount(ZorCellItem, { props: { title: '关于我们', link } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opened)
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('shows the page’s own content in place of the value', () => {
    const plain = mount(ZorCellItem, { props: { title: '版本', value: '1.0.4' } })
    const own = mount(ZorCellItem, { props: { title: '头像', value: '不显示' }, slots: { default: '<i class="own">图</i>' } })
    expect(plain.find('.value').text()).toBe('1.0.4')
    expect(own.find('.value .own').exists()).toBe(true)
    expect(own.text()).not.toContain('不显示')
  })
})
