/*
 * Checks `practiceText` by itself and then the check-in record page over a fake `OfflineLog`
 * answer. The page must keep four states apart: still waiting, a list of cards, an empty list and
 * a failed load. `open` takes the answer, `cards` reads what was drawn, and `held` keeps the
 * answer back where the moment before it matters.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { OfflineLogEntry } from '@orvane/contract'
import { mountPage } from '@/testing/mount-page'
import { held, unreachable, type Fixture } from '@/testing/fake-server'
import { practiceText } from './print-record'
import PrintRecordPage from './print-record.vue'

/**
 * A complete record, with the given fields laid over it last, so a case names only what it is
 * about.
 */
const entry = (fields: Partial<OfflineLogEntry>): OfflineLogEntry => ({
  book_title: '亲子沟通',
  practice: 1,
  duration: 15,
  remark: '一起读了绘本',
  createtime_text: '2025-03-14 19:30',
  ...fields,
})

const open = (fixture: Fixture<'OfflineLog'>, firstFrame = false) =>
  mountPage('print-record', PrintRecordPage, { user: { token: 'reader' }, fixtures: { OfflineLog: fixture }, openedFrom: 'my', firstFrame })

const cards = (page: VueWrapper) => page.findAll('.record')

describe('practice text', () => {
  // Only 1, as a number or as text, counts as practised; 2, an empty text and a missing value all
  // read as not practised.
  it.each([
    [1, '已练习'],
    ['1', '已练习'],
    [0, '未练习'],
    [2, '未练习'],
    ['', '未练习'],
    [undefined, '未练习'],
  ])('%j reads %s', (practice, text) => {
    expect(practiceText(practice)).toBe(text)
  })
})

describe('check-in record list', () => {
  it('asks once and draws a card per record in the order received', async () => {
    // The second record carries its numbers as text, '0' and '5', and must read just like one with
    // real numbers.
    const { page, server } = await open({
      data: [entry({}), entry({ book_title: '情绪管理', practice: '0', duration: '5', remark: '', createtime_text: '2025-03-13 08:05' })],
    })
    // One empty object means exactly one request, sent without fields.
    expect(server.fieldsOf('OfflineLog')).toEqual([{}])
    expect(page.find('.zor-nav-bar .title').text()).toBe('打卡记录')
    expect(cards(page).map((card) => card.find('.book-title').text())).toEqual(['亲子沟通', '情绪管理'])

    const [practised, other] = cards(page)
    expect(practised!.find('.practice').text()).toBe('是否练习：已练习')
    expect(practised!.find('.duration').text()).toBe('互动时长：15分钟')
    expect(practised!.find('.label').text()).toBe('打卡情景：')
    expect(practised!.find('.remark').text()).toBe('一起读了绘本')
    // Read through `textContent` because `text()` trims, and the leading space is part of what is
    // checked.
    expect(practised!.find('.time').element.textContent).toBe(' 打卡时间：2025-03-14 19:30')

    expect(other!.find('.practice').text()).toBe('是否练习：未练习')
    expect(other!.find('.duration').text()).toBe('互动时长：5分钟')
    // An empty remark still has its box.
    expect(other!.find('.remark').exists()).toBe(true)
    expect(other!.find('.remark').text()).toBe('')
    expect(page.find('.zor-empty').exists()).toBe(false)
  })

  it('draws neither cards nor the empty state before the answer', async () => {
    const slow = held<'OfflineLog'>()
    const { page } = await open(slow.fixture, true)
    // Showing the empty state now would claim there are no records before the server has said so.
    expect(page.find('.zor-empty').exists()).toBe(false)
    await slow.release({ data: [entry({})] })
    expect(cards(page)).toHaveLength(1)
  })

  it('shows the empty state for an empty list', async () => {
    const { page } = await open({ data: [] })
    expect(cards(page)).toHaveLength(0)
    expect(page.find('.zor-empty').text()).toBe('暂无打卡记录')
  })

  // Three ways to fail: the server refuses, it cannot be reached, or it sends an object where a
  // list belongs. `as never` lets that wrong shape past the type check.
  it.each([
    ['a refusal', { code: 0, msg: '服务器繁忙' }],
    ['no network', unreachable],
    ['a malformed answer', { data: { not: 'a list' } as never }],
  ])('tells %s apart from having no records', async (_name, fixture) => {
    const { page } = await open(fixture)
    expect(cards(page)).toHaveLength(0)
    // A failed load must not look like an empty list, so the failure has to be there and the empty
    // state must not.
    expect(page.find('.zor-empty').exists()).toBe(false)
    expect(page.find('.zor-load-failure').exists()).toBe(true)
  })

  it('asks again on a retry after the network failed', async () => {
    const { page, server } = await open(unreachable)
    // Set only after the first load has failed, so the card can come from nothing but the request
    // the retry sends.
    server.answer('OfflineLog', { data: [entry({})] })
    await page.find('.zor-load-failure .retry').trigger('click')
    await flushPromises()
    expect(cards(page)).toHaveLength(1)
  })
})
