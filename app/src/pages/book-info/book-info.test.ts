/*
 * Mounts the book detail page against a fake server and checks when it asks for its book, what it
 * draws around it and where the video link leads. The request is counted across showings, since
 * the page may take over one started before it opened but must send its own when shown again.
 */
import { describe, expect, it, vi } from 'vitest'
import { bookOf } from '@/components/zor-book-study/book-study-fixture'
import { bookDetailContent } from '@/api/prefetched-content'
import { mountPage } from '@/testing/mount-page'
import { fakeServer, type Fixtures } from '@/testing/fake-server'
import BookInfoPage from './book-info.vue'

const fixtures: Fixtures = {
  GetBookDetail: { data: bookOf() },
  GetBookProgress: { data: { week: {}, progress: 0, today: 0 } },
}

describe('book detail page', () => {
  it('asks for the book it was opened with on every showing', async () => {
    const { page, server, showAgain } = await mountPage('book-info', BookInfoPage, { query: { id: 9 }, fixtures })
    await showAgain()
    // One request comes from opening and one from the second showing. The numeric id 9 is sent as
    // text.
    expect(server.fieldsOf('GetBookDetail')).toEqual([{ id: '9' }, { id: '9' }])
    expect(page.findAll('.chapter-title').map((title) => title.text())).toEqual(['第1章>', '第2章>'])
  })

  it('first shows the book asked for at the tap that opened it, and asks afresh when shown again', async () => {
    // The server is created before the early request so that it can record and answer it; the same
    // server is then handed to the mounted page.
    const server = fakeServer(fixtures)
    bookDetailContent.start('9')
    const { page, showAgain } = await mountPage('book-info', BookInfoPage, { query: { id: 9 }, server })
    // Still one request after mounting: the page used the one already started for '9' and sent
    // none itself.
    expect(server.fieldsOf('GetBookDetail')).toHaveLength(1)
    expect(page.findAll('.chapter-title')).toHaveLength(2)
    await showAgain()
    expect(server.fieldsOf('GetBookDetail')).toHaveLength(2)
  })

  it('has a back bar titled "电子书详情" whose video link opens the video guide, and no tab bar', async () => {
    const { page, stack } = await mountPage('book-info', BookInfoPage, { query: { id: 9 }, fixtures })
    expect(page.find('.zor-nav-bar .title').text()).toBe('电子书详情')
    expect(page.find('.zor-nav-bar .back').exists()).toBe(true)
    expect(page.find('.video-icon').attributes('src')).toBe('/static/icon/icon-video.png')
    // textContent keeps the blanks around the label, which text() would trim.
    expect(page.find('.video-text').element.textContent).toBe(' 视频说明 ')
    expect(page.find('.zor-tabbar').exists()).toBe(false)

    await page.find('.video-guide').trigger('click')
    // The navigation finishes some time after the tap, so the stack is polled until it matches.
    // Agreement 6 is VIDEO_GUIDE_AGREEMENT.
    await vi.waitFor(() => expect(stack()).toEqual(['/pages/book-info/book-info?id=9', '/pages/agreement/agreement?id=6']))
  })
})
