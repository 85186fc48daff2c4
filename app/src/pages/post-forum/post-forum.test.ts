/*
 * Mounts the new-post page with its upload module swapped for doubles, so each case decides when
 * an upload finishes or fails. Files are picked, uploads are answered one by one with
 * `answerNextUpload`, and `publish` taps the button and lets the request settle. The cases then
 * compare the fields of `ForumAdd`, the toast and the page stack. An upload that has not finished
 * never holds up a post; it is left out and counted in the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $utils } from '@/utils/zor-utils'
import { mountPage } from '@/testing/mount-page'
import type { Fixtures } from '@/testing/fake-server'
import { answerNextUpload, entryMasks, forgetUploads, pickFiles } from '@/testing/upload-doubles'
import PostForum from './post-forum.vue'

// The doubles are the same module that the helpers above come from, so `answerNextUpload` settles
// the very uploads the page starts. Vitest hoists this call, so it takes effect before the page is
// imported.
vi.mock('@/api/module/upload', () => import('@/testing/upload-doubles'))

const BOARDS = [
  { id: 3, title: '小猪佩奇' },
  { id: 5, title: '好饿的毛毛虫' },
]

beforeEach(() => {
  // Some cases end with uploads still unanswered, and those must not be the ones the next case
  // answers.
  forgetUploads()
  vi.spyOn($utils, 'toast').mockImplementation(() => undefined)
})

/**
 * Opened from the forum page, so that going back after a successful post shows in the stack.
 */
function open(fixtures: Fixtures = {}) {
  return mountPage('post-forum', PostForum, {
    fixtures: { GetBbs: { data: BOARDS }, ForumAdd: { code: 1, msg: '发布成功', data: null }, ...fixtures },
    user: { token: 't-1' },
    openedFrom: 'forum',
  })
}

const publish = async (page: Awaited<ReturnType<typeof open>>['page']) => {
  await page.find('.publish').trigger('click')
  await flushPromises()
}

describe('new post', () => {
  it.each(['', '  \n '])('a text of %j is refused with "请输入内容", even with a picture', async (text) => {
    const { page, server } = await open()
    await pickFiles(page, ['a'])
    // The picture is fully uploaded, so only the text can be the reason for the refusal. The
    // second row trims to nothing just like the empty one.
    await answerNextUpload()
    await page.find('textarea').setValue(text)
    await publish(page)
    expect($utils.toast).toHaveBeenCalledExactlyOnceWith('请输入内容')
    expect(server.fieldsOf('ForumAdd')).toEqual([])
  })

  it('three pictures show "上传中" at once and become pictures one after another', async () => {
    const { page } = await open()
    await pickFiles(page, ['a', 'b', 'c'])
    const messages = () => entryMasks(page)
    expect(messages()).toEqual(['上传中', '上传中', '上传中'])
    // Each call settles one upload, so the masks turn to "done" singly and from the left.
    await answerNextUpload()
    expect(messages()).toEqual(['done', '上传中', '上传中'])
    await answerNextUpload()
    await answerNextUpload()
    expect(messages()).toEqual(['done', 'done', 'done'])
  })

  it('a failed upload stops its batch; the entry is replaced in its place and the one not sent removed', async () => {
    const { page, server } = await open()
    await pickFiles(page, ['a', 'b', 'c'])
    await answerNextUpload()
    // The second of three fails, and the third is then never started: it reads "未上传" instead of
    // "上传中".
    await answerNextUpload(false)
    expect(entryMasks(page)).toEqual(['done', '上传失败', '未上传'])
    await page.findAll('.zor-upload-list .action')[2]?.trigger('click')
    await pickFiles(page, ['x'], 0, 0)
    await answerNextUpload()
    await page.find('[aria-label="删除第3个"]').trigger('click')
    expect(entryMasks(page)).toEqual(['done', 'done'])
    await page.find('textarea').setValue('补一张')
    await publish(page)
    // `x` stands where the failed `b` was and `c` is gone, so the paths are joined as a, x.
    expect(server.fieldsOf('ForumAdd')).toEqual([{ title: '补一张', image: 'uploads/a,uploads/x', video: '', book_id: '' }])
  })

  it('sends only the finished uploads, says what was left out and goes back', async () => {
    const { page, server, stack } = await open()
    await pickFiles(page, ['a', 'b'], 0)
    await answerNextUpload()
    await pickFiles(page, ['v'], 1)
    await page.find('textarea').setValue('今天读完了')
    await publish(page)
    expect(server.fieldsOf('ForumAdd')).toEqual([{ title: '今天读完了', image: 'uploads/a', video: '', book_id: '' }])
    // Two files are left out: `b`, still waiting among the pictures, and `v` from the other
    // picker. The count covers both lists in one message.
    expect($utils.toast).toHaveBeenCalledExactlyOnceWith('2个文件未上传完成，未一并发送')
    expect(stack()).toEqual(['/pages/forum/forum'])
  })

  it('a post without media sends empty texts, with the board chosen in the picker', async () => {
    const { page, server } = await open()
    expect(page.find('.board-title').text()).toBe('选择电子书 >')
    await page.find('.board').trigger('click')
    await flushPromises()
    // Searched in the whole document, not inside the mounted page. Nothing is scrolled before
    // confirming, so the first board, id 3, is taken.
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(page.find('.board-title').text()).toBe('小猪佩奇 >')
    await page.find('textarea').setValue('好书')
    await publish(page)
    expect(server.fieldsOf('ForumAdd')).toEqual([{ title: '好书', image: '', video: '', book_id: 3 }])
    // With no file left out there is nothing to report, so the toast stays silent.
    expect($utils.toast).not.toHaveBeenCalled()
  })

  it('a refused post stays on the page with what was written', async () => {
    const { page, stack } = await open({ ForumAdd: { code: 0, msg: '内容违规' } })
    await page.find('textarea').setValue('好书')
    await publish(page)
    expect(stack()).toEqual(['/pages/forum/forum', '/pages/post-forum/post-forum'])
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('好书')
  })
})
