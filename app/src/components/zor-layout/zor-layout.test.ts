import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageContext } from '@/platform/page-host'
import { fakePageContext } from '@/components/shared/fake-page-context'
import { MessageService } from '@/components/zor-message/message-service'
import ZorLayout from './zor-layout.vue'

const page = vi.hoisted(() => ({ context: undefined as PageContext | undefined }))
vi.mock('@/platform/page-host', () => ({ usePageContext: () => page.context }))

describe('zor-layout', () => {
  it('draws the page content, then the dialog of the page’s service without selector', async () => {
    page.context = fakePageContext()
    const layout = mount(ZorLayout, { slots: { default: '<main class="page-content">内容</main>' } })
    new MessageService().alert('提示').catch(() => undefined)
    new MessageService('book1').alert('另一个').catch(() => undefined)
    await flushPromises()

    expect((layout.element as HTMLElement).firstElementChild?.className).toBe('page-content')
    expect(layout.find('.van-popup .title').text()).toBe('提示')
    expect(layout.text()).not.toContain('另一个')
  })
})
