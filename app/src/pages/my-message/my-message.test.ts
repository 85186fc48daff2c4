import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MessageCategory } from '@orvane/contract'
import { showToast } from '@/platform/feedback'
import { mountPage, type MountPageOptions } from '@/testing/mount-page'
import { held, inTurn, unreachable, type Fixture } from '@/testing/fake-server'
import MyMessage from './my-message.vue'

vi.mock('@/platform/feedback', async (original) => ({ ...(await original<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))

const CATEGORIES: MessageCategory[] = [
  { type: 2, title: '互动消息', content: '回复了你的评论：好的' },
  { type: 0, title: '平台公告', content: '寒假共读计划开始报名' },
  { type: 1, title: '系统通知', content: '暂无通知' },
]

function open(fixture: Fixture<'GetMsgIndex'>, options: MountPageOptions = {}) {
  return mountPage('my-message', MyMessage, { fixtures: { GetMsgIndex: fixture }, user: { token: 't-1' }, ...options })
}

const cards = (page: Awaited<ReturnType<typeof open>>['page']) => page.findAll('.category')

describe('my messages', () => {
  it('draws the categories in the order received, with icons by position, each opening its own list', async () => {
    const mounted = await open({ data: CATEGORIES })
    expect(cards(mounted.page).map((card) => [card.find('.icon').attributes('src'), card.find('.title').text(), card.find('.content').text()])).toEqual([
      ['/static/icon/icon-message-1.png', '互动消息', '回复了你的评论：好的'],
      ['/static/icon/icon-message-2.png', '平台公告', '寒假共读计划开始报名'],
      ['/static/icon/icon-message-3.png', '系统通知', '暂无通知'],
    ])
    const opened: string[] = []
    for (const index of [0, 1, 2]) {
      await cards(mounted.page)[index]?.trigger('click')
      await flushPromises()
      opened.push(mounted.stack().at(-1) ?? '')
      await mounted.show()
    }
    expect(opened).toEqual(['2', '0', '1'].map((type) => `/pages/message-list/message-list?type=${type}`))
  })

  it('asks again on every show and draws what came last', async () => {
    const mounted = await open(inTurn({ data: CATEGORIES }, { data: [{ type: 0, title: '平台公告', content: '新的公告' }] }))
    await mounted.showAgain()
    expect(mounted.server.fieldsOf('GetMsgIndex')).toHaveLength(2)
    expect(cards(mounted.page).map((card) => card.find('.content').text())).toEqual(['新的公告'])
  })

  it('shows a loading state until the answer, then the cards', async () => {
    const slow = held<'GetMsgIndex'>()
    const { page } = await open(slow.fixture, { firstFrame: true })
    await flushPromises()
    expect(page.text()).toContain('加载中')
    await slow.release({ data: CATEGORIES })
    expect(cards(page)).toHaveLength(3)
  })

  it('says a failure in place of the cards, quietly keeps the cards it has, and asks again on a retry', async () => {
    vi.mocked(showToast).mockClear()
    const mounted = await open(inTurn(unreachable, { data: CATEGORIES }, { code: 0, msg: '服务器繁忙' }))
    expect(mounted.page.find('.zor-load-failure').exists()).toBe(true)
    await mounted.page.find('.zor-load-failure .retry').trigger('click')
    await flushPromises()
    expect(cards(mounted.page)).toHaveLength(3)
    await mounted.showAgain()
    expect(cards(mounted.page)).toHaveLength(3)
    expect(mounted.page.find('.zor-load-failure').exists()).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each<[string, Fixture<'GetMsgIndex'>, string]>([
    ['no categories', { data: [] }, '.zor-empty'],
    ['a malformed answer', { data: { not: 'a list' } as never }, '.zor-load-failure'],
  ])('with %s draws no card and says so', async (_case, fixture, shown) => {
    const { page } = await open(fixture)
    expect(cards(page)).toHaveLength(0)
    expect(page.find(shown).exists()).toBe(true)
  })
})
