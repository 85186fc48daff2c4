/*
 * Mounts the feedback record page against a fake server and checks what a reader sees: the empty
 * state, the lines and pictures of a record, and paging at the bottom. Each test hands its server
 * answers to `open`, which mounts the page with a signed-in user, then reads the rendered elements
 * or the fields the server received. `record` builds the answers, so a test spells out just the
 * fields it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackRecord } from '@orvane/contract'
import { $zor } from '@/utils/zor-utils'
import { mountPage } from '@/testing/mount-page'
import { held, inTurn, unreachable, type Fixtures } from '@/testing/fake-server'
import { reachBottom } from '@/testing/reach-bottom'
import FeedbackList from './feedback-list.vue'

const ROUTE = 'pages/feedback-list/feedback-list'

/**
 * `extra` is spread last so that it wins. The empty `reply` and `images` defaults matter: the
 * plain record must render neither a reply line nor `.images`.
 */
const record = (id: number, extra: Partial<FeedbackRecord> = {}): FeedbackRecord => ({
  id,
  avatar: 'https://media.example/avatar.png',
  nickname: '小橙妈妈',
  content: `反馈${id}`,
  images: [],
  type_text: '产品建议',
  time: '2026-12-24 09:30',
  reply: '',
  ...extra,
})

beforeEach(() => {
  vi.spyOn($zor, 'previewImages').mockImplementation(() => undefined)
})

function open(fixtures: Fixtures) {
  return mountPage('feedback-list', FeedbackList, { fixtures, user: { token: 't-1' } })
}

type Page = Awaited<ReturnType<typeof open>>['page']
const contents = (page: Page) => page.findAll('.record .content').map((content) => content.text())

describe('feedback records', () => {
  it('says "反馈记录不存在" under the empty picture once the server has none, and not while the first page is out', async () => {
    // Holding the answer back lets the page be checked while its first request is still pending.
    const list = held<'GetFeedBackList'>()
    const { page } = await open({ GetFeedBackList: list.fixture })
    expect(page.find('.zor-empty').exists()).toBe(false)
    await list.release({ data: { data: [] } })
    expect(page.find('.zor-empty').text()).toBe('反馈记录不存在')
    expect(page.find('.zor-empty img').attributes('src')).toBe('/static/result/empty.png')
  })

  it('shows each record with its lines, the reply line only when there is a reply, and previews all of a record\'s pictures', async () => {
    const pictures = ['https://media.example/a.png', 'https://media.example/b.png', '/uploads/c.png']
    const { page, server } = await open({
      GetFeedBackList: { data: { data: [record(1, { images: pictures, type_text: '功能问题', reply: '已修复，谢谢' }), record(2)] } },
    })
    expect(server.fieldsOf('GetFeedBackList')).toEqual([{ page: '1', page_size: '10' }])
    const [answered, waiting] = page.findAll('.record')
    expect(answered?.find('.nickname').text()).toBe('小橙妈妈')
    expect(answered?.find('.avatar').attributes('src')).toBe('https://media.example/avatar.png')
    expect(answered?.findAll('.line').map((line) => line.text())).toEqual(['反馈类型：功能问题', '反馈时间：2026-12-24 09:30', '平台回复：已修复，谢谢'])
    expect(waiting?.findAll('.line').map((line) => line.text())).toEqual(['反馈类型：产品建议', '反馈时间：2026-12-24 09:30'])
    expect(waiting?.find('.images').exists()).toBe(false)

    expect(answered?.findAll('.images .image')).toHaveLength(3)
    await answered?.find('.images').trigger('click')
    // The third picture is a server path, so the expected list passes through `$zor.oss` as well;
    // 0 is the picture the preview starts at.
    expect($zor.previewImages).toHaveBeenCalledExactlyOnceWith(pictures.map((picture) => $zor.oss(picture)), 0)
  })

  it('adds the next page at the bottom, and asks a failed page again', async () => {
    // Answers go out in request order: page 1, a failure for page 2, then page 2 again.
    const mounted = await open({
      GetFeedBackList: inTurn({ data: { data: [record(1), record(2)] } }, unreachable, { data: { data: [record(3)] } }),
    })
    await reachBottom(mounted, ROUTE)
    expect(contents(mounted.page)).toEqual(['反馈1', '反馈2'])
    await reachBottom(mounted, ROUTE)
    expect(contents(mounted.page)).toEqual(['反馈1', '反馈2', '反馈3'])
    // A failed load must not advance the page number; going on to 3 would skip a page of records.
    expect(mounted.server.fieldsOf('GetFeedBackList').map((fields) => fields.page)).toEqual(['1', '2', '2'])
  })
})
