import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { mountPage } from '@/testing/mount-page'
import { held, type Fixtures } from '@/testing/fake-server'
import { answerNextUpload, entryMasks, forgetUploads, pickFiles } from '@/testing/upload-doubles'
import Feedback from './feedback.vue'

vi.mock('@/api/module/upload', () => import('@/testing/upload-doubles'))
vi.mock('@/platform/feedback', async (original) => ({ ...(await original<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))

const ACCEPTED = { code: 1, msg: '提交成功，感谢您的反馈', data: null }
const FORM = '/pages/feedback/feedback'
const OPENER = '/pages/my/my'

beforeEach(() => forgetUploads())
afterEach(() => {
  vi.useRealTimers()
  vi.mocked(showToast).mockClear()
})

function open(fixtures: Fixtures = {}) {
  return mountPage('feedback', Feedback, { fixtures: { Feedback: ACCEPTED, ...fixtures }, user: { token: 't-1' }, openedFrom: 'my' })
}

type Page = Awaited<ReturnType<typeof open>>['page']
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const activeTag = (page: Page) => page.findAll('.tag').filter((tag) => tag.classes('active')).map((tag) => tag.text())

async function submit(page: Page) {
  await page.find('.submit').trigger('click')
  await flushPromises()
}

describe('feedback form', () => {
  it('an untouched form sends type 1, no text and no pictures; a refusal is shown and keeps the page', async () => {
    const { page, server, stack } = await open({ Feedback: { code: 0, msg: '请填写反馈内容' } })
    expect(page.findAll('.tag').map((tag) => tag.text())).toEqual(['产品建议', '功能问题', '其它问题'])
    expect(activeTag(page)).toEqual(['产品建议'])
    await submit(page)
    expect(server.fieldsOf('Feedback')).toEqual([{ type: 1, content: '', images: '' }])
    expect(toasts()).toEqual(['请填写反馈内容'])
    expect(stack()).toEqual([OPENER, FORM])
  })

  it('two pictures picked at once upload in order and go with the chosen type and text; back after a second, one send however often tapped', async () => {
    const answer = held<'Feedback'>()
    const { page, server, stack } = await open({ Feedback: answer.fixture })
    await pickFiles(page, ['s1', 's2'])
    expect(entryMasks(page)).toEqual(['上传中', '上传中'])
    await answerNextUpload()
    expect(entryMasks(page)).toEqual(['done', '上传中'])
    await answerNextUpload()
    expect(entryMasks(page)).toEqual(['done', 'done'])

    await page.findAll('.tag')[1]?.trigger('click')
    expect(activeTag(page)).toEqual(['功能问题'])
    await page.find('textarea').setValue('打卡页打不开')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(page)
    await submit(page)
    answer.release(ACCEPTED)
    await flushPromises()
    await submit(page)
    expect(server.fieldsOf('Feedback')).toEqual([{ type: 2, content: '打卡页打不开', images: 'uploads/s1,uploads/s2' }])
    expect(toasts()).toEqual(['提交成功，感谢您的反馈'])

    await vi.advanceTimersByTimeAsync(999)
    expect(stack()).toEqual([OPENER, FORM])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stack()).toEqual([OPENER])
  })

  it('deleting the first of three sends the other two in order; an unfinished upload is left out and the reader told', async () => {
    const { page, server } = await open()
    await pickFiles(page, ['a', 'b', 'c'])
    for (let i = 0; i < 3; i++) await answerNextUpload()
    await page.find('[aria-label="删除第1个"]').trigger('click')
    await pickFiles(page, ['d'])
    await answerNextUpload(false)
    await submit(page)
    expect(server.fieldsOf('Feedback')).toEqual([{ type: 1, content: '', images: 'uploads/b,uploads/c' }])
    expect(toasts()).toEqual(['提交成功，感谢您的反馈', '1个文件未上传完成，未一并发送'])
  })

  it('shows its texts as written, and "反馈记录" opens the record list', async () => {
    const { page, stack } = await open()
    expect(page.find('textarea').attributes('placeholder')).toBe('请输入内容')
    expect(page.find('.hint').text()).toBe('上传应用截图，最多上传6张')
    await page.find('.records-link').trigger('click')
    await flushPromises()
    expect(stack()).toEqual([OPENER, FORM, '/pages/feedback-list/feedback-list'])
  })
})
