import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Envelope, SelfCheckSheet } from '@orvane/contract'
import { api } from '@/api/module/api'
import { $zor } from '@/utils/zor-utils'
import { config } from '@/config'
import InspectionPage from './inspection.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

useNavigationDoubles({ reLaunch: vi.fn<PageHost['reLaunch']>(), navigateBack: vi.fn<PageHost['navigateBack']>(), getCurrentPages: () => [] })

const host = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))
vi.mock('@/platform/page-host', () => ({
  onPageLoad: (cb: (query: Record<string, string>) => void) => host.load.push(cb),
  hideTabBar: vi.fn(),
}))
vi.mock('@/api/module/api', () => {
  const api = { CheckBook: vi.fn() }
  return { api, default: api }
})

const sheet: SelfCheckSheet = { id: 2, title: '第二章自检表', desc: '<p>请对照检查</p>', image: '/uploads/demo/check-2.png' }
const answer = (data: unknown) => ({ code: 1, msg: '', time: 0, data }) as unknown as Envelope<never>

async function open(): Promise<VueWrapper> {
  const page = mount(InspectionPage)
  host.load.forEach((cb) => cb({ id: '2' }))
  await flushPromises()
  return page
}

beforeEach(() => {
  host.load = []
  vi.spyOn($zor, 'SaveImage').mockResolvedValue()
})

describe('self-check sheet', () => {
  it.each([
    ['a sheet with its picture', () => Promise.resolve(answer(sheet)), '第二章自检表', `${config.mediaBaseUrl}/uploads/demo/check-2.png`],
    ['a sheet without picture', () => Promise.resolve(answer({ ...sheet, image: '' })), '第二章自检表', '/static/logo.png'],
    ['a failed load', () => Promise.reject('网络错误'), '', '/static/logo.png'],
  ])('%s shows and saves the right picture', async (_case, server, title, picture) => {
    vi.mocked(api.CheckBook).mockImplementation(server as () => Promise<Envelope<never>>)
    const page = await open()
    expect(api.CheckBook).toHaveBeenCalledWith({ id: '2' })
    expect(page.find('.zor-nav-bar .title').text()).toBe(title)
    expect(page.find('.picture').attributes('src')).toBe(picture)

    await page.find('.save-picture').trigger('click')
    expect($zor.SaveImage).toHaveBeenCalledWith(picture)
  })

  it('renders the description as rich text', async () => {
    vi.mocked(api.CheckBook).mockResolvedValue(answer(sheet))
    const page = await open()
    expect(page.find('.desc p').text()).toBe('请对照检查')
    expect(page.find('.save-picture').text()).toBe('保存图片')
  })
})
