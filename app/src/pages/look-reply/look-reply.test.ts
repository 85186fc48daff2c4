/*
 * Mounts the reply page against a fake server and checks what it shows and asks for. `open`
 * supplies a working comment and an empty reply page, and each test overrides only the answers it
 * cares about. The small readers below turn the rendered page into plain text, while
 * `server.fieldsOf` tells which requests went out and with which fields. Expected fields are text,
 * because the ids come from the page's query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ForumComment } from '@orvane/contract'
import { reachBottom } from '@/testing/reach-bottom'
import { mountPage } from '@/testing/mount-page'
import { inTurn, unreachable, type Fixtures } from '@/testing/fake-server'
import { oss } from '@/utils/oss'
import { appHost } from '@/app-host'
import { REFRESH_HOLD_MS } from './look-reply'
import LookReplyPage from './look-reply.vue'

const ROUTE = 'pages/look-reply/look-reply'

const reply = (id: number, countReply = 0): ForumComment => ({
  id,
  forum_id: 3,
  user: { avatar: '', nickname: `读者${id}` },
  content: `回复${id}`,
  createtime: 1700000000,
  count_reply: countReply,
})
/**
 * Two levels of `data`: the outer one is the server's answer, the inner one the list within the
 * page.
 */
const replyPage = (...replies: ForumComment[]) => ({ data: { data: replies } })
const TOP = { content: '说得好', user: { avatar: '/avatar/2.png', nickname: '小红' }, createtime_fix: '3分钟前', count_start: 2 }

/**
 * The test's fixtures are spread last, so they replace the defaults of the same name.
 */
const open = (fixtures: Fixtures) =>
  mountPage('look-reply', LookReplyPage, {
    query: { forum_id: 3, id: 11 },
    user: { token: 't' },
    fixtures: { GetForumReplyDetail: { data: TOP }, GetForumReply: replyPage(), ...fixtures },
  })

const replies = (page: VueWrapper) => page.findAll('.zor-comment-row .content').map((c) => c.text())
const likeText = (page: VueWrapper) => page.find('.zor-comment-bar .like').text()
/**
 * Typed text lives in the element's `value` property, so `text()` would not find it.
 */
const typedText = (page: VueWrapper) => (page.find('.zor-comment-bar .input').element as HTMLInputElement).value

async function sendReply(page: VueWrapper, text: string): Promise<void> {
  await page.find('.zor-comment-bar .input').setValue(text)
  await page.find('.zor-comment-bar .send').trigger('click')
  await flushPromises()
}


// One test stops the clock; restoring it here, even after a failed assertion, keeps the others on
// real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('replies to a comment', () => {
  it('shows the comment at the top and its replies, page after page', async () => {
    // The fixture computes its answer from the request: page '1' gives reply 10 with one reply of
    // its own, page '2' gives reply 20 with none. That is why a single "共1条回复>" is expected below.
    const mounted = await open({ GetForumReply: (fields) => replyPage(reply(Number(fields.page) * 10, fields.page === '1' ? 1 : 0)) })
    const { page, server } = mounted
    expect(server.fieldsOf('GetForumReplyDetail')).toEqual([{ reply_id: '11' }])
    const top = page.find('.top-comment')
    expect(top.find('.avatar').attributes('src')).toBe(oss('/avatar/2.png'))
    expect([top.find('.nickname').text(), top.find('.content').text(), top.find('.time').text()]).toEqual(['小红', '说得好', '3分钟前'])
    expect(likeText(page)).toBe('赞（2）')
    await reachBottom(mounted, ROUTE)
    expect(server.fieldsOf('GetForumReply')).toEqual([
      { reply_id: '11', page: '1' },
      { reply_id: '11', page: '2' },
    ])
    expect(replies(page)).toEqual(['回复10', '回复20'])
    expect(page.findAll('.zor-comment-row .replies').map((r) => r.text())).toEqual(['共1条回复>'])
  })

  it('a comment without replies stands alone; without the comment, the replies still load', async () => {
    // The two requests are independent: with the comment out of reach, the top falls back to empty
    // text and a count of 0.
    const { page } = await open({ GetForumReplyDetail: unreachable, GetForumReply: replyPage(reply(1)) })
    expect(page.find('.top-comment .content').text()).toBe('')
    expect(likeText(page)).toBe('赞（0）')
    expect(replies(page)).toEqual(['回复1'])
    const alone = await open({})
    expect(alone.page.find('.zor-comment-row').exists()).toBe(false)
    expect(alone.page.find('.top-comment .content').text()).toBe('说得好')
  })

  it('a pull-down turns for a full second, then reloads the replies from page 1 but not the comment', async () => {
    // The answers are used up in order: opening takes the first, the two reaches of the bottom
    // take the second and the refusal, and the pull-down takes the last. The refusal leaves
    // replies 1 and 2 in place.
    const mounted = await open({ GetForumReply: inTurn(replyPage(reply(1)), replyPage(reply(2)), { code: 0, msg: '' }, replyPage(reply(5))) })
    await reachBottom(mounted, ROUTE)
    await reachBottom(mounted, ROUTE)
    expect(replies(mounted.page)).toEqual(['回复1', '回复2'])
    // The clock is faked before the pull-down, so that the hold's timer starts on it.
    vi.useFakeTimers()
    await mounted.pullDown()
    // At 999 ms the spinner still turns and no fourth request has gone out; the one millisecond
    // after that releases both.
    vi.advanceTimersByTime(REFRESH_HOLD_MS - 1)
    await flushPromises()
    expect(mounted.refreshing()).toBe(true)
    expect(mounted.server.fieldsOf('GetForumReply')).toHaveLength(3)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(mounted.refreshing()).toBe(false)
    expect(mounted.server.fieldsOf('GetForumReply').at(-1)).toEqual({ reply_id: '11', page: '1' })
    expect(mounted.server.fieldsOf('GetForumReplyDetail')).toHaveLength(1)
    // Reply 5 replaces the earlier replies instead of joining them.
    expect(replies(mounted.page)).toEqual(['回复5'])
  })

  it('the like likes the comment shown and shows its count; a refused like keeps it', async () => {
    const { page, server } = await open({ StartForum: inTurn({ data: { count_start: 3 } }, { code: 0, msg: '操作失败' }) })
    await page.find('.zor-comment-bar .like').trigger('click')
    await flushPromises()
    await page.find('.zor-comment-bar .like').trigger('click')
    await flushPromises()
    expect(server.fieldsOf('StartForum')[0]).toEqual({ id: '11', forum_id: '3', type: 'reply' })
    // The comment opened with 2 likes; the first answer makes it 3, and the refused second like
    // leaves 3 standing.
    expect(likeText(page)).toBe('赞（3）')
  })

  it('a reply sent is added at the end and the input emptied; a refused one keeps the text', async () => {
    const { page, server } = await open({ GetForumReply: replyPage(reply(1)), ReplyAddComment: inTurn({ data: reply(9) }, { code: 0, msg: '内容不能为空' }) })
    await sendReply(page, '同意')
    // `id` carries the forum post, `reply_id` the comment being answered.
    expect(server.fieldsOf('ReplyAddComment')).toEqual([{ id: '3', reply_id: '11', content: '同意' }])
    // The new row reads "回复9", not the typed "同意": it is drawn from the server's answer.
    expect(replies(page)).toEqual(['回复1', '回复9'])
    expect(typedText(page)).toBe('')
    await sendReply(page, ' ')
    expect(typedText(page)).toBe(' ')
    expect(replies(page)).toEqual(['回复1', '回复9'])
  })

  it('a reply opens its own replies on a new page; going back finds this level as it was', async () => {
    const { page, stack, server } = await open({ GetForumReply: replyPage(reply(12, 1)) })
    await page.find('.zor-comment-row .row').trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/look-reply/look-reply?forum_id=3&id=12')
    // The page under test opens again for the deeper level, asking for that reply and its replies.
    expect(server.fieldsOf('GetForumReplyDetail').at(-1)).toEqual({ reply_id: '12' })
    expect(server.fieldsOf('GetForumReply').at(-1)).toEqual({ reply_id: '12', page: '1' })
    await appHost.navigateBack()
    await flushPromises()
    expect(stack()).toHaveLength(1)
    // One request per level, so coming back did not load the first level again.
    expect(server.fieldsOf('GetForumReply')).toHaveLength(2)
    expect(replies(page)).toEqual(['回复12'])
  })

  it('"举报" reports the comment at the top', async () => {
    const { page, stack } = await open({})
    // The sheet that opens is looked up in the whole document, not through the page's wrapper.
    await page.find('.zor-forum-nav .more').trigger('click')
    await flushPromises()
    ;(document.querySelector('.zor-forum-sheet .report') as HTMLElement).click()
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/report/report?id=11&type=reply')
  })
})
