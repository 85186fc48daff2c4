/*
 * Checks the page of a single announcement: its bar title before and after the answer, the cleaned
 * content, the picture with its preview, and what a failed load shows. `open` mounts it with one
 * answer for `GetMsgDetail`, and the preview is replaced by a stub so that only its argument is
 * checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageDetail } from '@orvane/contract'
import { $zor } from '@/utils/zor-utils'
import { mountPage } from '@/testing/mount-page'
import { held, unreachable, type Fixture } from '@/testing/fake-server'
import MessageInfo from './message-info.vue'

/**
 * The content carries an `onerror` handler that must not reach the page, and the description is a
 * text the page must not show.
 */
const DETAIL: MessageDetail = {
  title: '寒假共读计划',
  content: '<p>每天 15 分钟<img src="x" onerror="alert(1)"></p>',
  description: '<p>摘要</p>',
  time: '2026-12-24 08:00',
  image: '/uploads/demo/banner-1.webp',
}

beforeEach(() => {
  vi.spyOn($zor, 'previewImage').mockImplementation(() => undefined)
})

function open(fixture: Fixture<'GetMsgDetail'>, firstFrame = false) {
  return mountPage('message-info', MessageInfo, { query: { id: 12 }, fixtures: { GetMsgDetail: fixture }, user: { token: 't-1' }, openedFrom: 'message-list', firstFrame })
}

const barTitle = (mounted: Awaited<ReturnType<typeof open>>) => mounted.page.find('.zor-nav-bar .title').text()

describe('an announcement', () => {
  it('is titled "消息详情" until it comes, then by its title, with its time, cleaned content and picture', async () => {
    // The answer is held back until `release`, which makes the title shown while waiting
    // observable.
    const slow = held<'GetMsgDetail'>()
    const mounted = await open(slow.fixture, true)
    expect(barTitle(mounted)).toBe('消息详情')
    await slow.release({ data: DETAIL })
    expect(mounted.server.fieldsOf('GetMsgDetail')).toEqual([{ id: '12' }])
    expect(barTitle(mounted)).toBe('寒假共读计划')
    expect([mounted.page.find('.heading').text(), mounted.page.find('.time').text()]).toEqual(['寒假共读计划', '2026-12-24 08:00'])
    expect(mounted.page.find('.content').text()).toBe('每天 15 分钟')
    expect(mounted.page.find('.content [onerror]').exists()).toBe(false)
    expect(mounted.page.text()).not.toContain('摘要')
    expect(mounted.page.find('.picture').attributes('src')).toBe($zor.oss(DETAIL.image))
  })

  it('opens the picture preview with that one picture on a tap', async () => {
    const { page } = await open({ data: DETAIL })
    await page.find('.picture-button').trigger('click')
    expect($zor.previewImage).toHaveBeenCalledExactlyOnceWith($zor.oss(DETAIL.image))
  })

  it('shows no picture block without an image', async () => {
    // The heading is checked first: it proves the detail arrived, so the missing picture block is
    // due to the empty image and not to a failed load.
    const { page } = await open({ data: { ...DETAIL, image: '' } })
    expect(page.find('.heading').exists()).toBe(true)
    expect(page.find('.picture-button').exists()).toBe(false)
  })

  // A refusal must show exactly the server's words; the other two failures bring none, so any
  // visible text will do. `as never` gets the wrongly shaped answer past the type check.
  it.each([
    ['a refusal', { code: 0, msg: '消息不存在或已删除' }, /^消息不存在或已删除$/],
    ['no network', unreachable, /\S/],
    ['a malformed answer', { data: 'none' as never }, /\S/],
  ] as const)('after %s says so under the bar, which keeps "消息详情"', async (_case, fixture, words) => {
    const mounted = await open(fixture)
    expect(barTitle(mounted)).toBe('消息详情')
    expect(mounted.page.find('.heading').exists()).toBe(false)
    expect(mounted.page.find('.zor-load-failure .failure-message').text()).toMatch(words)
  })
})
