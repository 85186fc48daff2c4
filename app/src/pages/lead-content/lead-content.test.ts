/*
 * Follows a chapter's lead-in page from load to close and checks the reading periods it reports to
 * the server. The cases move the system clock by hand between page events, so the start and end of
 * each period are exact seconds. Failed loads are covered too: a refusal that offers a way back,
 * and a network failure that offers a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ChapterContent } from '@orvane/contract'
import { mountPage } from '@/testing/mount-page'
import { inTurn, unreachable, type Fixture } from '@/testing/fake-server'
import LeadContentPage from './lead-content.vue'

/**
 * The script element is there to show that it is dropped from the rendered body, text included.
 */
const chapter: ChapterContent = { id: 4, title: '第二章 情绪', content: '<p>本章讲述<b>情绪</b></p><script>alert(1)</script>' }
const LOCKED = '章节未解锁，学习完当前章节并连续打卡后才能解锁'

const atSecond = (seconds: number) => vi.setSystemTime(seconds * 1000)

/** The chapter as a server whose clock agrees with the phone's answers it, at the second it is asked. */
const chapterNow = () => ({ data: chapter, time: Math.floor(Date.now() / 1000) })

const open = (ChapterDetail: Fixture<'ChapterDetail'>) =>
  mountPage('lead-content', LeadContentPage, {
    query: { id: 4 },
    fixtures: { ChapterDetail, ChapterReadSend: { data: { read_seconds: 0, read: 0 } } },
  })

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so mounting and flushing are not held up by a
  // stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('chapter lead-in', () => {
  it('shows the chapter under " 导语 " and reports each period on screen, up to its closing', async () => {
    // The clock is set before opening because chapterNow reads it when the request is made, and
    // that second becomes the start of the first period.
    atSecond(1_700_000_000)
    const { page, server, hide, show, close } = await open(chapterNow)
    expect(server.fieldsOf('ChapterDetail')).toEqual([{ id: '4' }])
    expect(page.find('.zor-nav-bar .title').text()).toBe('第二章 情绪')
    expect(page.find('.heading').element.textContent).toBe(' 导语 ')
    expect(page.find('.body').element.textContent).toBe('\u00a0本章讲述情绪')
    expect(page.find('.body script').exists()).toBe(false)

    // Hiding at 500 ends the period begun at 0, and showing at 900 begins another that closing
    // ends at 960. The 400 seconds off screen appear in neither report.
    atSecond(1_700_000_500)
    await hide()
    atSecond(1_700_000_900)
    await show()
    atSecond(1_700_000_960)
    await close()
    expect(server.fieldsOf('ChapterReadSend')).toEqual([
      { id: '4', start_time: 1_700_000_000, end_time: 1_700_000_500 },
      { id: '4', start_time: 1_700_000_900, end_time: 1_700_000_960 },
    ])
  })

  it('a locked chapter shows the server\'s reason and a way back instead of an empty lead-in', async () => {
    // The extra 250 milliseconds check the rounding: the end time reported below is the whole
    // second 1,700,000,500.
    vi.setSystemTime(1_700_000_500_250)
    const { page, server, stack, close } = await open({ code: 0, msg: LOCKED })
    expect(page.find('.heading').exists()).toBe(false)
    expect(page.find('.zor-load-failure .failure-message').text()).toBe(LOCKED)
    expect(page.find('.zor-nav-bar .back').exists()).toBe(true)

    await page.find('.zor-load-failure .go-back').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/index/index'])
    // The refused load never opened a period, so leaving reports a start of 0 with the current
    // second as the end.
    expect(server.fieldsOf('ChapterReadSend')).toEqual([{ id: '4', start_time: 0, end_time: 1_700_000_500 }])
    await close()
    // Going back has already sent the report, so the close that follows must not add a second one.
    expect(server.fieldsOf('ChapterReadSend')).toHaveLength(1)
  })

  it('after a network failure offers to load again, and the answer then opens the period', async () => {
    atSecond(1_700_000_300)
    // The first request fails on the network and the retry gets the chapter, stamped with the time
    // of the retry.
    const { page, server, close } = await open(inTurn<'ChapterDetail'>(unreachable, chapterNow))
    expect(page.find('.zor-load-failure').attributes('data-kind')).toBe('unreachable')

    atSecond(1_700_000_400)
    await page.find('.zor-load-failure .retry').trigger('click')
    await flushPromises()
    expect(page.find('.zor-load-failure').exists()).toBe(false)
    expect(page.find('.zor-nav-bar .title').text()).toBe('第二章 情绪')
    atSecond(1_700_000_500)
    await close()
    // The period starts at 400, when the retry was answered, not at 300, when the page opened, so
    // the 100 seconds under the failure message are not counted.
    expect(server.fieldsOf('ChapterReadSend')).toEqual([{ id: '4', start_time: 1_700_000_400, end_time: 1_700_000_500 }])
  })
})
