/*
 * Mounts the layout in a page that owns two message services and checks that only the dialog of
 * the one without a selector is drawn, after the page content.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { MessageService } from '@/components/zor-message/message-service'
import { mountInPage } from '@/testing/mount-in-page'
import ZorLayout from './zor-layout.vue'

describe('zor-layout', () => {
  it('draws the page content, then the dialog of the page’s service without selector', async () => {
    let services: MessageService[] = []
    const { component: layout } = await mountInPage(ZorLayout, {
      slots: { default: () => h('main', { class: 'page-content' }, '内容') },
      // Assigned to the outer variable so the test can open dialogs after mounting.
      setup: () => (services = [new MessageService(), new MessageService('book1')]),
    })
    const [ofPage, ofBook] = services
    // Nobody answers these dialogs; the catch keeps a failed promise from surfacing as an
    // unhandled rejection.
    ofPage?.alert('提示').catch(() => undefined)
    ofBook?.alert('另一个').catch(() => undefined)
    await flushPromises()

    expect(services).toHaveLength(2)
    expect((layout.element as HTMLElement).firstElementChild?.className).toBe('page-content')
    expect(layout.find('.van-popup .title').text()).toBe('提示')
    expect(layout.text()).not.toContain('另一个')
  })
})
