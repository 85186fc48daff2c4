/*
 * Mounts the page for a single question and checks its bar title, its cleaned answer and its two
 * kinds of failure. The title is the fixed "问题详情" until an answer brings the question's own, and
 * it stays fixed when the question is gone. The recorded request shows that the id from the page
 * query is what the server is asked for.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/mount-page'
import { held, inTurn, unreachable } from '@/testing/fake-server'
import ProblemInfo from './problem-info.vue'

/**
 * Asks only for the `find` and `text` it uses, so the page of each mount fits without naming a
 * wrapper type.
 */
const barTitle = (page: { find(selector: string): { text(): string } }) => page.find('.zor-nav-bar .title').text()

describe('one common question', () => {
  it('is titled "问题详情" until its answer arrives, then by the question, over the sanitised answer', async () => {
    const answer = held<'GetNewsDetail'>()
    const { page, server } = await mountPage('problem-info', ProblemInfo, { query: { id: 4 }, fixtures: { GetNewsDetail: answer.fixture }, firstFrame: true, user: { token: 't' } })
    await flushPromises()
    expect(barTitle(page)).toBe('问题详情')
    // The script goes together with its content: of the paragraph only "打电话" may remain.
    await answer.release({ data: { title: '怎么联系客服？', content: '<p>打电话<script>alert(1)</script></p>' } })
    expect(barTitle(page)).toBe('怎么联系客服？')
    expect(page.find('.content').html()).toContain('<p>打电话</p>')
    // The id is given as the number 4 but is sent as the text '4'.
    expect(server.fieldsOf('GetNewsDetail')).toEqual([{ id: '4' }])
  })

  it('tells a question that is gone in the server\'s words, and a lost answer with a retry', async () => {
    const gone = await mountPage('problem-info', ProblemInfo, { query: { id: 5 }, fixtures: { GetNewsDetail: { code: 0, msg: '问题不存在' } }, user: { token: 't' } })
    expect(barTitle(gone.page)).toBe('问题详情')
    expect(gone.page.find('.zor-load-failure').text()).toContain('问题不存在')

    // `inTurn` gives the first request no connection and the second the question, so the new title
    // proves that the retry asked again.
    const lost = await mountPage('problem-info', ProblemInfo, { query: { id: 6 }, fixtures: { GetNewsDetail: inTurn(unreachable, { data: { title: '第二次', content: '<p>到了</p>' } }) }, user: { token: 't' } })
    await lost.page.find('.zor-load-failure .retry').trigger('click')
    await flushPromises()
    expect(barTitle(lost.page)).toBe('第二次')
    expect(lost.page.find('.content').text()).toBe('到了')
  })
})
