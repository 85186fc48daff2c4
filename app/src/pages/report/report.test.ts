/*
 * Mounts the report page over the forum and follows a report from picking screenshots and a type
 * to the fields `ReportSend` receives. Uploads run through doubles that finish only when a test
 * answers them, so finished and unfinished screenshots can exist side by side. The page stack
 * tells whether the report was taken: success returns to the forum, a refusal stays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $utils } from '@/utils/zor-utils'
import { mountPage } from '@/testing/mount-page'
import { unreachable, type Fixtures } from '@/testing/fake-server'
import { answerNextUpload, forgetUploads, pickFiles } from '@/testing/upload-doubles'
import Report from './report.vue'

// The factory imports the very module the test drives, so `answerNextUpload` settles the uploads
// the page itself started.
vi.mock('@/api/module/upload', () => import('@/testing/upload-doubles'))

const TYPES = [
  { id: 1, title: '广告' },
  { id: 2, title: '色情低俗' },
]

// Uploads live in the doubles' module and would otherwise carry over into the next test. The toast
// is silenced but still recorded.
beforeEach(() => {
  forgetUploads()
  vi.spyOn($utils, 'toast').mockImplementation(() => undefined)
})

/**
 * The numeric id passes through the page's query and comes out as text, which is why the tests
 * expect `'42'`. Fixtures given by a test replace the defaults of the same name.
 */
function open(fixtures: Fixtures = {}, query: Record<string, string | number> = { id: 42 }) {
  return mountPage('report', Report, {
    query,
    fixtures: { GetReportType: { data: TYPES }, ReportSend: { code: 1, msg: '举报成功', data: null }, ...fixtures },
    user: { token: 't-1' },
    openedFrom: 'forum',
  })
}

/**
 * Flushing lets the reply and the navigation after it settle before the test looks at them.
 */
async function submit(page: Awaited<ReturnType<typeof open>>['page']) {
  await page.find('.submit').trigger('click')
  await flushPromises()
}

describe('report', () => {
  it('the counter rises as soon as screenshots are picked, and only finished ones are sent', async () => {
    const { page, server, stack } = await open()
    // A function rather than a value, so each call reads the heading anew; index 1 is the
    // screenshots card.
    const counter = () => page.findAll('.form-card-heading')[1]?.text()
    expect(counter()).toBe('上传举报截图 0/9')
    await pickFiles(page, ['s1', 's2'])
    expect(counter()).toBe('上传举报截图 2/9')
    // Settles `s1` only. `s2` stays unfinished: the counter includes it, `images` leaves it out
    // and the toast reports one file.
    await answerNextUpload()
    await page.findAll('.tag')[1]?.trigger('click')
    await submit(page)
    expect(server.fieldsOf('ReportSend')).toEqual([{ id: '42', images: 'uploads/s1', type_id: 2 }])
    expect($utils.toast).toHaveBeenCalledExactlyOnceWith('1个文件未上传完成，未一并发送')
    expect(stack()).toEqual(['/pages/forum/forum'])
  })

  // With nothing uploaded the joined path list is an empty string; the field is still sent.
  it('a report without screenshots goes with empty images', async () => {
    const { page, server } = await open()
    expect(page.findAll('.tag').map((tag) => tag.text())).toEqual(['广告', '色情低俗'])
    await page.findAll('.tag')[0]?.trigger('click')
    await submit(page)
    expect(server.fieldsOf('ReportSend')).toEqual([{ id: '42', images: '', type_id: 1 }])
  })

  it('a comment opened with type "reply" is reported as one', async () => {
    // `type` is part of the report's target and is passed on unchanged; for a post the field is
    // absent altogether.
    const { page, server } = await open({}, { id: 7, type: 'reply' })
    await page.findAll('.tag')[0]?.trigger('click')
    await submit(page)
    expect(server.fieldsOf('ReportSend')).toEqual([{ id: '7', type: 'reply', images: '', type_id: 1 }])
  })

  it.each([
    ['with the types offered', { GetReportType: { data: TYPES } }],
    ['when the types could not be loaded', { GetReportType: unreachable }],
  ] as const)('without a chosen type, %s, "提交" says "请选择举报类型" and sends nothing', async (_case, fixtures) => {
    const { page, server } = await open(fixtures)
    await submit(page)
    // Only the latest toast is compared, so one shown earlier, for instance by the failed load,
    // would not matter.
    expect($utils.toast).toHaveBeenLastCalledWith('请选择举报类型')
    expect(server.fieldsOf('ReportSend')).toEqual([])
  })

  it('a refused report keeps the page and its choice', async () => {
    const { page, stack } = await open({ ReportSend: { code: 0, msg: '已举报过' } })
    await page.findAll('.tag')[0]?.trigger('click')
    await submit(page)
    // The page is still on top with its query intact, so the reader can send again.
    expect(stack()).toEqual(['/pages/forum/forum', '/pages/report/report?id=42'])
    expect(page.findAll('.tag')[0]?.classes('active')).toBe(true)
  })
})
