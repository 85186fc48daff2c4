import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { ForumPost } from '@orvane/contract'
import { reachBottom } from '@/testing/reach-bottom'
import { mountPage, type MountPageOptions } from '@/testing/mount-page'
import { held, unreachable, type Fixture, type Fixtures } from '@/testing/fake-server'
import { oss } from '@/utils/oss'
import { showModal } from '@/platform/feedback'
import { appHost } from '@/app-host'
import ForumPage from './forum.vue'

const ROUTE = 'pages/forum/forum'

const goBack = async () => {
  await appHost.navigateBack()
  await flushPromises()
}

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))

const post = (id: number, extra: Partial<ForumPost> = {}): ForumPost => ({
  id,
  user_id: 7,
  user: { avatar: `/avatar/${id}.png`, nickname: `读者${id}` },
  is_top: 0,
  is_best: 0,
  createtime: 1700000000,
  title: `帖子${id}`,
  image_text: [],
  count_reply: 2,
  count_start: 3,
  ...extra,
})
const postPage = (...posts: ForumPost[]) => ({ data: { data: posts } })
const BOARDS = { data: [{ id: 4, title: '小王子' }, { id: 9, title: '夏洛的网' }] }

const open = (fixtures: Fixtures, options: MountPageOptions = {}) =>
  mountPage('forum', ForumPage, { fixtures: { GetBbs: BOARDS, ...fixtures }, stubs: { ZorTabbar: true }, ...options })

const titles = (page: VueWrapper) => page.findAll('.zor-forum-card .title').map((t) => t.text())
const tabs = (page: VueWrapper) => page.findAll('.board').map((t) => t.text())
const card = (page: VueWrapper, index: number): DOMWrapper<Element> => page.findAll('.zor-forum-card')[index]!
const sheetActions = () => [...document.querySelectorAll('.zor-forum-sheet .action')].map((a) => a.textContent?.trim())


describe('forum tab', () => {
  it('lists "全部" and the boards, and the first page of every board with each card as the server sent it', async () => {
    const pinned = post(1, { is_top: 1, is_best: '1', image_text: ['/a.png', '/b.png'] })
    const { page, server } = await open({ GetForumLists: postPage(pinned, post(2)) })
    expect(tabs(page)).toEqual(['全部', '小王子', '夏洛的网'])
    expect(server.fieldsOf('GetForumLists')).toEqual([{ page: '1', limit: '10', book_id: '0', keyword: '' }])
    expect(titles(page)).toEqual(['帖子1', '帖子2'])
    const first = card(page, 0)
    expect(first.findAll('.tag').map((t) => t.text())).toEqual(['置顶', '精品帖'])
    expect(card(page, 1).find('.tag').exists()).toBe(false)
    expect(first.find('.avatar').attributes('src')).toBe(oss('/avatar/1.png'))
    expect(first.find('.time').text()).toMatch(/^\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分\d{2}秒$/)
    expect(first.findAll('.image').map((i) => i.attributes('src'))).toEqual([oss('/a.png'), oss('/b.png')])
    expect(first.find('.counts').text()).toBe('23')
  })

  it.each<[string, Fixture<'GetBbs'>, Fixture<'GetForumLists'>]>([
    ['unreachable', unreachable, { code: 0, msg: '服务器繁忙' }],
    ['answered in another shape', { code: 1, msg: '', data: { boards: [] } }, { code: 1, msg: '', data: { list: [post(1)] } }],
    ['empty', { data: [] }, postPage()],
  ])('boards and posts %s: "全部" alone and "暂无帖子"', async (_case, boards, list) => {
    const { page } = await open({ GetBbs: boards, GetForumLists: list })
    expect(tabs(page)).toEqual(['全部'])
    expect(page.find('.zor-empty').text()).toBe('暂无帖子')
  })

  it('appends the next page at each reach of the bottom, past the last one too', async () => {
    const mounted = await open({
      GetForumLists: (fields) => postPage(...(fields.page === '1' ? [post(1)] : fields.page === '2' ? [post(2)] : [])),
    })
    await reachBottom(mounted, ROUTE)
    await reachBottom(mounted, ROUTE)
    expect(mounted.server.fieldsOf('GetForumLists').map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(titles(mounted.page)).toEqual(['帖子1', '帖子2'])
  })

  it('a board, a search (an empty one too) and a pull-down each start again from page 1 with the other choice kept', async () => {
    const mounted = await open({ GetForumLists: (fields) => postPage(post(Number(fields.page) * 10 + Number(fields.book_id))) })
    const { page, server } = mounted
    await reachBottom(mounted, ROUTE)
    await page.findAll('.board')[2]!.trigger('click')
    await page.find('.search-input').setValue('Mask')
    await page.find('.search').trigger('submit')
    await flushPromises()
    await page.find('.search-input').setValue('')
    await page.find('.search').trigger('submit')
    await flushPromises()
    await mounted.pullDown()
    expect(mounted.refreshing()).toBe(false)
    expect(server.fieldsOf('GetForumLists').map(({ page: p, book_id, keyword }) => [p, book_id, keyword])).toEqual([
      ['1', '0', ''],
      ['2', '0', ''],
      ['1', '9', ''],
      ['1', '9', 'Mask'],
      ['1', '9', ''],
      ['1', '9', ''],
    ])
    expect(page.find('.board.active').text()).toBe('夏洛的网')
    expect(titles(page)).toEqual(['帖子19'])
  })

  it('says it is loading, not that there are no posts, until the page comes; drops a page that answers after the list was started again', async () => {
    const slow = held<'GetForumLists'>()
    const { page } = await open({ GetForumLists: slow.fixture })
    expect([page.find('.loading').exists(), page.find('.zor-empty').exists()]).toEqual([true, false])
    await page.findAll('.board')[1]!.trigger('click')
    await slow.waiting[1]!.release(postPage(post(2)))
    await slow.release(postPage(post(1)))
    expect(titles(page)).toEqual(['帖子2'])
  })

  it('a like shows the count the server answers, on that post only; a refused like changes nothing', async () => {
    const { page, server } = await open({ GetForumLists: postPage(post(1), post(2)), StartForum: { data: { count_start: 4 } } })
    await card(page, 1).find('.like').trigger('click')
    await flushPromises()
    expect(server.fieldsOf('StartForum')).toEqual([{ id: 0, forum_id: 2, type: 'forum' }])
    expect(page.findAll('.like').map((l) => l.text())).toEqual(['3', '4'])
    server.answer('StartForum', { code: 0, msg: '操作失败' })
    await card(page, 0).find('.like').trigger('click')
    await flushPromises()
    expect(page.findAll('.like').map((l) => l.text())).toEqual(['3', '4'])
  })

  it.each([
    ['the author', { token: 't', id: '7' }, ['举报', '删除']],
    ['another reader', { token: 't', id: 8 }, ['举报']],
    ['a reader not signed in', undefined, ['举报']],
  ] as const)('the action sheet offers %s %s', async (_case, user, actions) => {
    const { page } = await open({ GetForumLists: postPage(post(1)) }, { user })
    await card(page, 0).find('.more').trigger('click')
    await flushPromises()
    expect(sheetActions()).toEqual(actions)
  })

  it('"举报" opens the report on the post', async () => {
    const { page, stack } = await open({ GetForumLists: postPage(post(5)) })
    await card(page, 0).find('.more').trigger('click')
    await flushPromises()
    ;(document.querySelector('.zor-forum-sheet .report') as HTMLElement).click()
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/report/report?id=5')
  })

  it('the title and the pictures open the post; "发帖" opens the new post', async () => {
    const { page, stack } = await open({ GetForumLists: postPage(post(5, { image_text: ['/a.png'] })) })
    await card(page, 0).find('.title').trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/forum-info/forum-info?id=5')
    await goBack()
    await card(page, 0).find('.images').trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/forum-info/forum-info?id=5')
    await goBack()
    await page.find('.write').trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/post-forum/post-forum')
  })

  it('a reader not signed in who likes a post is offered the sign-in, and the count stays', async () => {
    const { page } = await open({ GetForumLists: postPage(post(1)), StartForum: { code: 401, msg: '请先登录' } })
    await card(page, 0).find('.like').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '去登录' }))
    expect(page.find('.like').text()).toBe('3')
  })

  it('deleting asks first; confirmed and accepted, the post goes and the empty state shows', async () => {
    const { page, server } = await open(
      { GetForumLists: postPage(post(1)), ForumDel: { data: null } },
      { user: { token: 't', id: 7 } },
    )
    await card(page, 0).find('.more').trigger('click')
    await flushPromises()
    ;(document.querySelector('.zor-forum-sheet .delete') as HTMLElement).click()
    await flushPromises()
    const dialog = page.find('.zor-message')
    expect(dialog.text()).toContain('温馨提示')
    expect(dialog.text()).toContain('确认删除该帖子吗？')
    await dialog.find('.confirm').trigger('click')
    await flushPromises()
    expect(server.fieldsOf('ForumDel')).toEqual([{ id: 1 }])
    expect(page.find('.zor-empty').text()).toBe('暂无帖子')
  })

  it.each([
    ['cancelled', 'cancel', { data: null }, 0],
    ['refused', 'confirm', { code: 0, msg: '无权删除' }, 1],
  ] as const)('a deletion %s keeps the post', async (_case, button, answer, calls) => {
    const { page, server } = await open({ GetForumLists: postPage(post(1)), ForumDel: answer }, { user: { token: 't', id: 7 } })
    await card(page, 0).find('.more').trigger('click')
    await flushPromises()
    ;(document.querySelector('.zor-forum-sheet .delete') as HTMLElement).click()
    await flushPromises()
    await page.find(`.zor-message .${button}`).trigger('click')
    await flushPromises()
    expect(server.fieldsOf('ForumDel')).toHaveLength(calls)
    expect(titles(page)).toEqual(['帖子1'])
  })
})
