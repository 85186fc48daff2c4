import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ForumPost } from '@orvane/contract'
import { $zor } from '@/utils/zor-utils'
import { mountPage } from '@/testing/mount-page'
import { inTurn, unreachable, type Fixtures } from '@/testing/fake-server'
import MyForum from './my-forum.vue'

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

const titles = (page: Awaited<ReturnType<typeof open>>['page']) => page.findAll('.post-title').map((title) => title.text())

/** Scrolls the page into its bottom zone (an empty test page is all bottom). */
async function reachBottom(host: Awaited<ReturnType<typeof open>>['host']) {
  const frame = host.find('.page-frame[data-route="pages/my-forum/my-forum"]').element
  frame.dispatchEvent(new Event('scroll'))
  await flushPromises()
  // Scrolled out of the zone again, so the next scroll into it counts.
  Object.defineProperty(frame, 'scrollHeight', { value: 1000, configurable: true })
  frame.dispatchEvent(new Event('scroll'))
  Object.defineProperty(frame, 'scrollHeight', { value: 0, configurable: true })
}

describe('my posts', () => {
  it('loads page after page at the bottom, and a failed page is asked again rather than skipped', async () => {
    const { page, host, server } = await open({
      ForumUser: inTurn({ data: { data: [post(1, { is_top: 1 }), post(2)] } }, unreachable, { data: { data: [post(3)] } }),
    })
    expect(titles(page)).toEqual(['帖子1', '帖子2'])
    expect(page.findAll('.post')[0]?.findAll('.tag').map((tag) => tag.text())).toEqual(['置顶'])
    await reachBottom(host)
    await reachBottom(host)
    expect(titles(page)).toEqual(['帖子1', '帖子2', '帖子3'])
    expect(server.fieldsOf('ForumUser')).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }])
  })

  it('a picture is previewed among the post\'s pictures; the title opens the post', async () => {
    const { page, stack } = await open({ ForumUser: { data: { data: [post(4, { image_text: ['uploads/a.png', 'uploads/b.png'] })] } } })
    await page.findAll('.picture')[1]?.trigger('click')
    expect($zor.previewImages).toHaveBeenCalledExactlyOnceWith([$zor.oss('uploads/a.png'), $zor.oss('uploads/b.png')], 1)
    await page.find('.post-title').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/my-forum/my-forum', '/pages/forum-info/forum-info?id=4'])
  })

  it.each([
    ['confirmed and accepted', 'confirm', { code: 1, msg: '删除成功', data: null }, ['帖子2']],
    ['cancelled', 'cancel', { code: 1, msg: '删除成功', data: null }, ['帖子1', '帖子2']],
    ['refused by the server', 'confirm', { code: 0, msg: '无权删除' }, ['帖子1', '帖子2']],
  ] as const)('deleting, %s', async (_case, button, answer, left) => {
    const { page, server } = await open({ ForumUser: { data: { data: [post(1), post(2)] } }, ForumDel: answer })
    await page.find('.more').trigger('click')
    await flushPromises()
    const action = document.querySelector<HTMLElement>('.van-action-sheet__item')
    expect(action?.textContent).toContain('删除')
    action?.click()
    await flushPromises()
    expect(page.find('.zor-message').text()).toContain('确认删除该帖子吗？')
    await page.find(`.zor-message .${button}`).trigger('click')
    await flushPromises()
    expect(server.fieldsOf('ForumDel')).toEqual(button === 'confirm' ? [{ id: 1 }] : [])
    expect(titles(page)).toEqual(left)
  })
})
