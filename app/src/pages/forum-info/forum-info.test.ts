import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ForumComment, ForumPostDetail } from '@orvane/contract'
import { reachBottom } from '@/testing/reach-bottom'
import { mountPage } from '@/testing/mount-page'
import { held, unreachable, type Fixtures } from '@/testing/fake-server'
import { showModal } from '@/platform/feedback'
import { $zor } from '@/utils/zor-utils'
import { oss } from '@/utils/oss'
import { tagsOf } from './forum-info'
import ForumInfoPage from './forum-info.vue'

const ROUTE = 'pages/forum-info/forum-info'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))

const detail = (extra: Partial<ForumPostDetail> = {}): ForumPostDetail => ({
  title: '今天读完了',
  content: '',
  tag_list: '',
  user: { avatar: '/avatar/7.png', nickname: '小明' },
  createtime: 1700000000,
  image_text: [],
  video: '',
  book_title: '小王子',
  count_start: 5,
  ...extra,
})
const comment = (id: number, countReply = 0): ForumComment => ({
  id,
  forum_id: 3,
  user: { avatar: '', nickname: `读者${id}` },
  content: `评论${id}`,
  createtime: 1700000000,
  count_reply: countReply,
})
const commentPage = (total: number, ...comments: ForumComment[]) => ({ data: { data: comments, total } })

const open = (fixtures: Fixtures) =>
  mountPage('forum-info', ForumInfoPage, {
    query: { id: 3 },
    user: { token: 't' },
    fixtures: { ForumDetail: { data: detail() }, ForumCommentList: commentPage(0), ...fixtures },
  })

const contents = (page: VueWrapper) => page.findAll('.zor-comment-row .content').map((c) => c.text())
const heading = (page: VueWrapper) => page.find('.comments-heading').text()
const likeText = (page: VueWrapper) => page.find('.zor-comment-bar .like').text()


async function sendComment(page: VueWrapper, text: string): Promise<void> {
  await page.find('.zor-comment-bar .input').setValue(text)
  await page.find('.zor-comment-bar .send').trigger('click')
  await flushPromises()
}

describe('tags', () => {
  it.each([
    ['', []],
    ['阅读', ['阅读']],
    ['阅读,坚持', ['阅读', '坚持']],
  ])('%j', (list, tags) => {
    expect(tagsOf(list)).toEqual(tags)
  })
})

describe('post detail', () => {
  it('shows the whole post and the first page of comments', async () => {
    const post = detail({ content: '学会了倾听', tag_list: '阅读,坚持', image_text: ['/a.png', '/b.png'], video: '/v.mp4' })
    const { page, server } = await open({ ForumDetail: { data: post }, ForumCommentList: commentPage(12, comment(1, 2), comment(2)) })
    expect(server.fieldsOf('ForumDetail')).toEqual([{ id: '3' }])
    expect(server.fieldsOf('ForumCommentList')).toEqual([{ id: '3', page: '1' }])
    expect(page.find('.zor-forum-author .nickname').text()).toBe('小明')
    expect(page.find('.zor-forum-author .time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(page.find('.post-title').text()).toBe('今天读完了')
    expect(page.findAll('.tag').map((t) => t.text())).toEqual(['阅读', '坚持'])
    expect(page.find('.heading').text()).toBe('进步项')
    expect(page.find('.content-text').text()).toBe('学会了倾听')
    expect(page.findAll('.image').map((i) => i.attributes('src'))).toEqual([oss('/a.png'), oss('/b.png')])
    expect(page.find('.cover').attributes('src')).toBe(`${oss('/v.mp4')}?x-oss-process=video/snapshot,t_1,m_fast`)
    expect(page.find('.board').text()).toBe('小王子')
    expect(heading(page)).toBe('评论 (12)')
    expect(contents(page)).toEqual(['评论1', '评论2'])
    const rows = page.findAll('.zor-comment-row')
    expect(rows[0]!.find('.replies').text()).toBe('共2条回复>')
    expect(rows[1]!.find('.replies').exists()).toBe(false)
    expect(rows[0]!.find('.reply').text()).toBe('回复')
    expect(likeText(page)).toBe('赞（5）')
    expect(page.find('.zor-comment-bar .input').attributes('placeholder')).toBe('友善评论，文明发言')
  })

  it('a post of a title alone shows the author row, the title and the board label only', async () => {
    const { page } = await open({})
    expect(['.tags', '.post-content', '.images', '.video'].map((part) => page.find(part).exists())).toEqual([false, false, false, false])
    expect(page.find('.board').text()).toBe('小王子')
  })

  it('without the post, shows the empty post and still loads the comments', async () => {
    const { page } = await open({ ForumDetail: unreachable, ForumCommentList: commentPage(1, comment(1)) })
    expect(page.find('.post-title').exists()).toBe(false)
    expect(page.find('.zor-forum-author .nickname').text()).toBe('')
    expect(likeText(page)).toBe('赞（0）')
    expect(contents(page)).toEqual(['评论1'])
  })

  it('pages on at the bottom, keeping what it has and its total when a page fails, and asks that page again', async () => {
    let failures = 1
    const mounted = await open({
      ForumCommentList: (fields) =>
        fields.page === '1' ? commentPage(3, comment(1)) : fields.page === '2' && failures-- > 0 ? { code: 0, msg: '' } : commentPage(9, comment(Number(fields.page))),
    })
    await reachBottom(mounted, ROUTE)
    expect(heading(mounted.page)).toBe('评论 (3)')
    expect(contents(mounted.page)).toEqual(['评论1'])
    await reachBottom(mounted, ROUTE)
    await reachBottom(mounted, ROUTE)
    expect(mounted.server.fieldsOf('ForumCommentList').map((f) => f.page)).toEqual(['1', '2', '2', '3'])
    expect(contents(mounted.page)).toEqual(['评论1', '评论2', '评论3'])
    expect(heading(mounted.page)).toBe('评论 (9)')
  })

  it('a comment sent goes as typed and is added at the end, the total kept; a refused one keeps the text', async () => {
    const { page, server } = await open({ ForumCommentList: commentPage(1, comment(1)), ReplyAddComment: { data: comment(8) } })
    await sendComment(page, ' 好帖 ')
    expect(server.fieldsOf('ReplyAddComment')).toEqual([{ id: '3', reply_id: 0, content: ' 好帖 ' }])
    expect(contents(page)).toEqual(['评论1', '评论8'])
    expect((page.find('.zor-comment-bar .input').element as HTMLInputElement).value).toBe('')
    expect(heading(page)).toBe('评论 (1)')
    server.answer('ReplyAddComment', { code: 0, msg: '请输入评论内容' })
    await sendComment(page, '')
    server.answer('ReplyAddComment', unreachable)
    await sendComment(page, '再说一句')
    expect((page.find('.zor-comment-bar .input').element as HTMLInputElement).value).toBe('再说一句')
    expect(contents(page)).toEqual(['评论1', '评论8'])
  })

  it('a second tap on "评论" while the comment is out sends nothing more', async () => {
    const sending = held<'ReplyAddComment'>()
    const { page, server } = await open({ ReplyAddComment: sending.fixture })
    await page.find('.zor-comment-bar .input').setValue('好帖')
    await page.find('.zor-comment-bar .send').trigger('click')
    await page.find('.zor-comment-bar .send').trigger('click')
    await sending.release({ data: comment(8) })
    expect(server.fieldsOf('ReplyAddComment')).toHaveLength(1)
    expect(contents(page)).toEqual(['评论8'])
  })

  it('a like shows the count the server answers; a refused one keeps the count', async () => {
    const { page, server } = await open({ StartForum: { data: { count_start: 6 } } })
    await page.find('.zor-comment-bar .like').trigger('click')
    await flushPromises()
    expect(server.fieldsOf('StartForum')).toEqual([{ id: 0, forum_id: '3', type: 'forum' }])
    expect(likeText(page)).toBe('赞（6）')
    server.answer('StartForum', { code: 0, msg: '操作失败' })
    await page.find('.zor-comment-bar .like').trigger('click')
    await flushPromises()
    expect(likeText(page)).toBe('赞（6）')
  })

  it('a reader whose sign-in is gone meets the sign-in offer on commenting, and keeps the text', async () => {
    const { page } = await open({ ReplyAddComment: { code: 401, msg: '请先登录' } })
    await sendComment(page, '好帖')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '去登录' }))
    expect((page.find('.zor-comment-bar .input').element as HTMLInputElement).value).toBe('好帖')
  })

  it('opens a comment\'s replies, a picture full screen, the video, and the report from the bar', async () => {
    const preview = vi.spyOn($zor, 'previewImages').mockImplementation(() => undefined)
    const { page, stack } = await open({
      ForumDetail: { data: detail({ image_text: ['/a.png', '/b.png'], video: '/v.mp4' }) },
      ForumCommentList: commentPage(1, comment(4)),
    })
    await page.findAll('.image-button')[1]!.trigger('click')
    expect(preview).toHaveBeenCalledWith([oss('/a.png'), oss('/b.png')], 1)
    await page.find('.zor-comment-row .row').trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/look-reply/look-reply?forum_id=3&id=4')
    await page.find('.video').trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe(`/pages/play-video/play-video?src=${encodeURIComponent(oss('/v.mp4'))}`)
    await page.find('.zor-forum-nav .title').trigger('click')
    await flushPromises()
    expect([...document.querySelectorAll('.zor-forum-sheet .action')].map((a) => a.textContent?.trim())).toEqual(['举报'])
    ;(document.querySelector('.zor-forum-sheet .report') as HTMLElement).click()
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/report/report?id=3')
  })
})
