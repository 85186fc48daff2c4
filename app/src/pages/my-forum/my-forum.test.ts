/*
 * Checks the reader's own posts: paging, the empty state, what a tap on a card opens, and
 * deletion. `open` mounts the page with the given answers, and `titles` reads back which posts are
 * listed, which is how the tests see pages being added and posts removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ForumPost } from '@orvane/contract'
import { $zor } from '@/utils/zor-utils'
import { mountPage } from '@/testing/mount-page'
import { inTurn, unreachable, type Fixtures } from '@/testing/fake-server'
import { reachBottom } from '@/testing/reach-bottom'
import MyForum from './my-forum.vue'

/**
 * A plain post without tags or pictures; `extra` overrides single fields, such as `is_top: 1` for
 * the "置顶" tag.
 */
const post = (id: number, extra: Partial<ForumPost> = {}): ForumPost => ({
  id,
  user_id: 7,
  user: { avatar: 'uploads/me.png', nickname: '小明妈妈' },
  is_top: 0,
  is_best: 0,
  createtime: 1_700_000_000,
  title: `帖子${id}`,
  image_text: [],
  count_reply: 2,
  count_start: 5,
  ...extra,
})

beforeEach(() => {
  vi.spyOn($zor, 'previewImages').mockImplementation(() => undefined)
})

function open(fixtures: Fixtures) {
  return mountPage('my-forum', MyForum, { fixtures, user: { token: 't-1' } })
}

const titles = (page: Awaited<ReturnType<typeof open>>['page']) => page.findAll('.zor-forum-card .title').map((title) => title.text())

const ROUTE = 'pages/my-forum/my-forum'

describe('my posts', () => {
  it('loads page after page at the bottom, and a failed page is asked again rather than skipped', async () => {
    // Opening takes the first answer, the first reach of the bottom fails, and the second gets
    // post 3. The failure must not advance the page number, hence the requests for pages 1, 2 and
    // 2.
    const mounted = await open({
      ForumUser: inTurn({ data: { data: [post(1, { is_top: 1 }), post(2)] } }, unreachable, { data: { data: [post(3)] } }),
    })
    const { page, server } = mounted
    expect(titles(page)).toEqual(['帖子1', '帖子2'])
    expect(page.findAll('.zor-forum-card')[0]?.findAll('.tag').map((tag) => tag.text())).toEqual(['置顶'])
    await reachBottom(mounted, ROUTE)
    await reachBottom(mounted, ROUTE)
    expect(titles(page)).toEqual(['帖子1', '帖子2', '帖子3'])
    expect(server.fieldsOf('ForumUser')).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }])
  })

  // Neither answer yields a list, yet loading must end and the empty text must appear.
  it.each([
    ['the server cannot be reached', unreachable],
    ['the answer carries no list', { code: 1, msg: '', data: null }],
  ] as const)('says there are no posts rather than staying blank when %s', async (_case, answer) => {
    const { page } = await open({ ForumUser: answer })
    expect(page.find('.zor-empty').text()).toBe('暂无帖子')
    expect(page.find('.van-loading').exists()).toBe(false)
  })

  it('a picture is previewed among the post\'s pictures; the title opens the post; the counts are only shown', async () => {
    const { page, stack } = await open({ ForumUser: { data: { data: [post(4, { image_text: ['uploads/a.png', 'uploads/b.png'] })] } } })
    await page.findAll('.picture')[1]?.trigger('click')
    // The preview gets every picture of the post with its address resolved, and the index of the
    // tapped one: 1 for the second.
    expect($zor.previewImages).toHaveBeenCalledExactlyOnceWith([$zor.oss('uploads/a.png'), $zor.oss('uploads/b.png')], 1)
    // `.like` would be a button, `.likes` is just the number.
    expect(page.find('.zor-forum-card .like').exists()).toBe(false)
    expect(page.find('.zor-forum-card .likes').text()).toBe('5')
    await page.find('.zor-forum-card .title').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/my-forum/my-forum', '/pages/forum-info/forum-info?id=4'])
  })

  // Each case gives the button pressed, the server's answer and the titles left. Only a confirmed
  // deletion that the server accepts takes post 1 off the list.
  it.each([
    ['confirmed and accepted', 'confirm', { code: 1, msg: '删除成功', data: null }, ['帖子2']],
    ['cancelled', 'cancel', { code: 1, msg: '删除成功', data: null }, ['帖子1', '帖子2']],
    ['refused by the server', 'confirm', { code: 0, msg: '无权删除' }, ['帖子1', '帖子2']],
  ] as const)('deleting, %s', async (_case, button, answer, left) => {
    const { page, server } = await open({ ForumUser: { data: { data: [post(1), post(2)] } }, ForumDel: answer })
    await page.find('.more').trigger('click')
    await flushPromises()
    // On the reader's own posts the sheet offers deletion but no report. It is searched in the
    // document, not in the page's wrapper.
    expect(document.querySelector('.zor-forum-sheet .report')).toBeNull()
    document.querySelector<HTMLElement>('.zor-forum-sheet .delete')?.click()
    await flushPromises()
    expect(page.find('.zor-message').text()).toContain('确认删除该帖子吗？')
    await page.find(`.zor-message .${button}`).trigger('click')
    await flushPromises()
    // Cancelling sends no request at all, so the accepting answer prepared for that case goes
    // unused.
    expect(server.fieldsOf('ForumDel')).toEqual(button === 'confirm' ? [{ id: 1 }] : [])
    expect(titles(page)).toEqual(left)
  })
})
