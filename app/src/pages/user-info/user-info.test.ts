import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Envelope } from '@orvane/contract'
import { api } from '@/api/module/api'
import upload from '@/api/module/upload'
import { chooseImage } from '@/platform/media'
import { oss } from '@/utils/oss'
import UserInfoPage from './user-info.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

useNavigationDoubles({ reLaunch: vi.fn<PageHost['reLaunch']>(), navigateBack: vi.fn<PageHost['navigateBack']>(), getCurrentPages: () => [] })

const host = vi.hoisted(() => ({ load: [] as (() => void)[] }))
vi.mock('@/platform/page-host', () => ({
  onPageLoad: (cb: () => void) => host.load.push(cb),
  hideTabBar: vi.fn(),
}))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/api/module/upload', () => ({ default: { uploadFile: vi.fn() } }))
vi.mock('@/api/module/api', () => ({ api: { GetUserInfo: vi.fn(), EditUserProfile: vi.fn() } }))

const envelope = (data: unknown) => ({ code: 1, msg: '', time: 0, data }) as unknown as Envelope<never>

const SERVER_USER = {
  id: 7,
  group_id: 1,
  username: '13800000001',
  nickname: '小雨妈妈',
  mobile: '13800000001',
  avatar: '/uploads/avatar/7.png',
  birthday: '',
  token: '',
  gender: 2,
  level: 'v1',
  score: 30,
}

async function openPage(): Promise<VueWrapper> {
  const page = mount(UserInfoPage)
  host.load.forEach((cb) => cb())
  await flushPromises()
  return page
}

const avatarSrc = (page: VueWrapper): string | undefined => page.find('.avatar img').attributes('src')
const marked = (page: VueWrapper): string[] => page.findAll('.choice[aria-checked="true"]').map((choice) => choice.text())

async function save(page: VueWrapper): Promise<void> {
  await page.find('.save').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  host.load = []
  vi.mocked(api.GetUserInfo).mockResolvedValue(envelope({ user_info: { ...SERVER_USER } }))
  vi.mocked(api.EditUserProfile).mockResolvedValue(envelope(null))
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:picked-1'] })
  vi.mocked(upload.uploadFile).mockResolvedValue(
    envelope({ url: '/uploads/avatar/new.png', fullurl: 'http://127.0.0.1:8080/uploads/avatar/new.png' }),
  )
})

describe('profile form', () => {
  it('before the answer holds an empty form with no gender marked and the My tab\'s placeholder picture', async () => {
    vi.mocked(api.GetUserInfo).mockReturnValue(new Promise(() => undefined))
    const page = await openPage()
    expect((page.find('input[placeholder="输入昵称"]').element as HTMLInputElement).value).toBe('')
    expect(marked(page)).toEqual([])
    expect(page.findAll('.choice .van-icon-circle')).toHaveLength(2)
    expect(avatarSrc(page)).toBe(oss(''))
    await save(page)
    expect(api.EditUserProfile).toHaveBeenCalledWith({ avatar: '', gender: 0, level: '', nickname: '' })
  })

  it('shows the loaded record, the avatar unresolved, and saves it exactly as loaded', async () => {
    const page = await openPage()
    expect(avatarSrc(page)).toBe('/uploads/avatar/7.png')
    expect(marked(page)).toEqual(['女'])
    expect((page.find('input[readonly]').element as HTMLInputElement).value).toBe('13800000001')

    await save(page)
    expect(api.EditUserProfile).toHaveBeenCalledWith(SERVER_USER)
    expect(page.find('.save').exists()).toBe(true)
  })

  it('sends the edited nickname and gender with the rest of the record', async () => {
    const page = await openPage()
    await page.find('input[placeholder="输入昵称"]').setValue('小雨爸爸')
    await page.find('.choice[data-gender="1"]').trigger('click')
    expect(marked(page)).toEqual(['男'])

    await save(page)
    expect(api.EditUserProfile).toHaveBeenCalledWith({ ...SERVER_USER, nickname: '小雨爸爸', gender: 1 })
  })

  it('marks the gender the server sends as text', async () => {
    vi.mocked(api.GetUserInfo).mockResolvedValue(envelope({ user_info: { ...SERVER_USER, gender: '1' } }))
    expect(marked(await openPage())).toEqual(['男'])
  })

  it('a double tap on "保存" sends once, and the button is free again once a refusal arrives', async () => {
    let refuse: (reason: string) => void = () => undefined
    vi.mocked(api.EditUserProfile).mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)))
    const page = await openPage()
    await page.find('.save').trigger('click')
    await page.find('.save').trigger('click')
    expect(api.EditUserProfile).toHaveBeenCalledTimes(1)
    expect(page.find('.save').attributes('aria-busy')).toBe('true')

    refuse('昵称过长')
    await flushPromises()
    expect(page.find('.save').attributes('aria-busy')).toBe('false')
    await save(page)
    expect(api.EditUserProfile).toHaveBeenCalledTimes(2)
  })
})

describe('avatar', () => {
  it('takes one album picture, uploads it and shows its full address; nothing is saved yet', async () => {
    const page = await openPage()
    await page.find('.change').trigger('click')
    await flushPromises()

    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(upload.uploadFile).toHaveBeenCalledWith('blob:picked-1')
    expect(avatarSrc(page)).toBe('http://127.0.0.1:8080/uploads/avatar/new.png')
    expect(api.EditUserProfile).not.toHaveBeenCalled()

    await save(page)
    expect(api.EditUserProfile).toHaveBeenCalledWith({ ...SERVER_USER, avatar: 'http://127.0.0.1:8080/uploads/avatar/new.png' })
  })

  it.each([
    ['the reader leaves the album', () => vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel'))],
    ['the upload fails', () => vi.mocked(upload.uploadFile).mockRejectedValue(new Error('上传失败'))],
    ['the answer names no picture', () => vi.mocked(upload.uploadFile).mockResolvedValue(envelope({}))],
  ])('keeps the avatar when %s', async (_case, arrange) => {
    arrange()
    const page = await openPage()
    await page.find('.change').trigger('click')
    await flushPromises()
    expect(avatarSrc(page)).toBe('/uploads/avatar/7.png')
  })
})
