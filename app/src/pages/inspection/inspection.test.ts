/*
 * Opens the self-check page on a fake server and checks that title, picture and description follow
 * the answer, and that saving uses the picture on screen. The picture saver is replaced by a spy,
 * so a tap only records the address it was given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SelfCheckSheet } from '@orvane/contract'
import { $zor } from '@/utils/zor-utils'
import { config } from '@/config'
import { mountPage } from '@/testing/mount-page'
import type { Fixtures } from '@/testing/fake-server'
import InspectionPage from './inspection.vue'

const sheet: SelfCheckSheet = { id: 2, title: '第二章自检表', desc: '<p>请对照检查</p>', image: '/uploads/demo/check-2.png' }

const open = (fixtures: Fixtures) => mountPage('inspection', InspectionPage, { query: { id: 2 }, fixtures })

beforeEach(() => {
  vi.spyOn($zor, 'SaveImage').mockResolvedValue()
})

// An uploaded path is shown with the media base address in front. An empty image and a failed load
// both fall back to the local logo, and the failed load also leaves the title empty.
describe('self-check sheet', () => {
  it.each([
    ['a sheet with its picture', { data: sheet }, '第二章自检表', `${config.mediaBaseUrl}/uploads/demo/check-2.png`],
    ['a sheet without picture', { data: { ...sheet, image: '' } }, '第二章自检表', '/static/logo.png'],
    ['a failed load', { code: 0, msg: '网络错误' }, '', '/static/logo.png'],
  ] as const)('%s shows and saves the right picture', async (_case, answer, title, picture) => {
    const { page, server } = await open({ CheckBook: answer })
    // The page is opened with the number 2, but the request carries the id as a string.
    expect(server.fieldsOf('CheckBook')).toEqual([{ id: '2' }])
    expect(page.find('.zor-nav-bar .title').text()).toBe(title)
    expect(page.find('.picture').attributes('src')).toBe(picture)

    await page.find('.save-picture').trigger('click')
    // Compared with the same value as the picture's src, so in the fallback cases the logo is what
    // gets saved.
    expect($zor.SaveImage).toHaveBeenCalledWith(picture)
  })

  it('renders the description as rich text', async () => {
    const { page } = await open({ CheckBook: { data: sheet } })
    expect(page.find('.desc p').text()).toBe('请对照检查')
    expect(page.find('.save-picture').text()).toBe('保存图片')
  })
})
