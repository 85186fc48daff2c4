import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MessageItem } from '@orvane/contract'
import { showToast } from '@/platform/feedback'
import { $zor } from '@/utils/zor-utils'
import { mountPage } from '@/testing/mount-page'
import { held, inTurn, unreachable, type Fixture } from '@/testing/fake-server'
import { reachBottom } from '@/testing/reach-bottom'
import MessageList from './message-list.vue'

vi.mock('@/platform/feedback', async (original) => ({ ...(await original<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))

const ROUTE = 'pages/message-list/message-list'

const announcement = (id: number, extra: Partial<MessageItem> = {}): MessageItem => ({
  id,
  title: `公告${id}`,
  description: '<p>摘要<script>alert(1)</script></p>',
  image: '/uploads/banner.webp',
  time: '2026-12-24 08:00',
  ...extra,
})
const page = (...items: MessageItem[]) => ({ data: { data: items } })

function open(type: string | number, fixture: Fixture<'GetMsgList'>, options: { firstFrame?: boolean } = {}) {
  return mountPage('message-list', MessageList, { query: { type }, fixtures: { GetMsgList: fixture }, user: { token: 't-1' }, openedFrom: 'my-message', ...options })
}

type Mounted = Awaited<ReturnType<typeof open>>
const titles = (mounted: Mounted) => mounted.page.findAll('.card .title').map((title) => title.text())

describe('the message list', () => {
  it('draws announcements with their rich text cleaned and the banner as received; a card opens the announcement', async () => {
    const mounted = await open(0, page(announcement(7), announcement(8, { image: '' })))
    expect(mounted.page.find('.zor-nav-bar .title').text()).toBe('平台公告')
    expect(titles(mounted)).toEqual(['公告7', '公告8'])
    const first = mounted.page.findAll('.card')[0]
    expect(first?.find('.description').html()).toContain('<p>摘要</p>')
    expect(first?.find('script').exists()).toBe(false)
    expect(mounted.page.findAll('.banner').map((banner) => banner.attributes('src'))).toEqual(['/uploads/banner.webp'])
    expect(first?.find('.time').text()).toBe('2026-12-24 08:00')
    await first?.find('.banner').trigger('click')
    await flushPromises()
    expect(mounted.stack().at(-1)).toBe('/pages/message-info/message-info?id=7')
  })

  it('draws notices for type "1" with no tap action', async () => {
    const mounted = await open('1', page({ id: 3, title: '维护通知', remark: '周六维护', time: '2026-12-23 10:00' }))
    const notice = mounted.page.find('.notice')
    expect([notice.find('.title').text(), notice.find('.remark').text(), notice.find('.time').text()]).toEqual(['维护通知', '周六维护', '2026-12-23 10:00'])
    await notice.trigger('click')
    await flushPromises()
    expect(mounted.stack()).toEqual(['/pages/my-message/my-message', '/pages/message-list/message-list?type=1'])
  })

  it('draws a reader\'s messages with the avatar resolved, the name, the words and the time', async () => {
    const mounted = await open(2, page({ id: 4, user: { avatar: '/uploads/a.png', nickname: '乐乐妈妈' }, content: '回复了你的评论：好的', createtime_fix: '2026-12-24 09:30' }, { id: 5, user: { avatar: '', nickname: '平台' }, content: '平台回复了你的意见反馈', createtime_fix: '2026-12-23 09:30' }))
    const rows = mounted.page.findAll('.row')
    expect(rows.map((row) => [row.find('.avatar').attributes('src'), row.find('.nickname').text(), row.find('.content').text(), row.find('.time').text()])).toEqual([
      [$zor.oss('/uploads/a.png'), '乐乐妈妈', '回复了你的评论：好的', '2026-12-24 09:30'],
      ['/static/logo.png', '平台', '平台回复了你的意见反馈', '2026-12-23 09:30'],
    ])
  })

  it.each(['3', 'x'])('draws an empty page for type %j', async (type) => {
    const mounted = await open(type, page(announcement(1)))
    expect(mounted.page.find('.card, .row, .zor-empty, .zor-load-failure').exists()).toBe(false)
    expect(mounted.page.text()).not.toContain('加载中')
  })

  it('appends page after page at the bottom, in order, and asks on past the last page without changing anything', async () => {
    const mounted = await open(0, inTurn(page(announcement(1), announcement(2)), page(announcement(3)), page()))
    await reachBottom(mounted, ROUTE)
    expect(titles(mounted)).toEqual(['公告1', '公告2', '公告3'])
    for (let i = 0; i < 3; i++) await reachBottom(mounted, ROUTE)
    expect(titles(mounted)).toEqual(['公告1', '公告2', '公告3'])
    expect(mounted.server.fieldsOf('GetMsgList')).toEqual(['1', '2', '3', '4', '5'].map((number) => ({ page: number, type: '0' })))
  })

  it('shows a loading state until the first page, and the empty state for an empty category', async () => {
    const slow = held<'GetMsgList'>()
    const mounted = await open(1, slow.fixture, { firstFrame: true })
    await flushPromises()
    expect(mounted.page.text()).toContain('加载中')
    await slow.release(page())
    expect(mounted.page.find('.zor-empty').text()).toBe('暂无消息')
  })

  it('a refused first page leaves the list empty with the server\'s words, and the toast shows them', async () => {
    vi.mocked(showToast).mockClear()
    const mounted = await open(0, { code: 0, msg: '消息类型不正确' })
    expect(mounted.page.find('.zor-load-failure').text()).toContain('消息类型不正确')
    expect(mounted.page.find('.zor-empty').exists()).toBe(false)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '消息类型不正确' }))
  })

  it.each([
    ['on a retry after the network failed', unreachable, (mounted: Mounted) => mounted.page.find('.zor-load-failure .retry').trigger('click')],
    ['at the next reach of the bottom after a malformed answer', { data: { data: 'none' } as never }, (mounted: Mounted) => reachBottom(mounted, ROUTE)],
  ] as const)('asks for the first page again %s', async (_case, failed, askAgain) => {
    const mounted = await open(0, inTurn(failed, page(announcement(9))))
    expect(mounted.page.find('.zor-load-failure').exists()).toBe(true)
    await askAgain(mounted)
    await flushPromises()
    expect(titles(mounted)).toEqual(['公告9'])
    expect(mounted.server.fieldsOf('GetMsgList')).toEqual([{ page: '1', type: '0' }, { page: '1', type: '0' }])
  })
})
