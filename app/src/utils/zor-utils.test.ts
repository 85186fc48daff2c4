import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useNavigationDoubles } from '@/testing/navigation-doubles'

const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  previewImage: vi.fn(),
  downloadFile: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  setClipboardData: vi.fn(),
  openLocation: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: platform.showToast }))
vi.mock('@/platform/media', () => ({
  previewImage: platform.previewImage,
  downloadFile: platform.downloadFile,
  saveImageToPhotosAlbum: platform.saveImageToPhotosAlbum,
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: platform.setClipboardData }))
vi.mock('@/platform/map', () => ({ openLocation: platform.openLocation }))

useNavigationDoubles({ navigateTo: platform.navigateTo, redirectTo: platform.redirectTo })

const { $zor, $utils } = await import('./zor-utils')

const toasts = () => platform.showToast.mock.calls.map(([opts]) => opts as unknown)

beforeEach(() => {
  for (const mock of Object.values(platform)) mock.mockReset()
})

describe('$zor pictures', () => {
  it.each([
    ['one full address', 'https://m.test/a.png', ['https://m.test/a.png']],
    ['a path without a web scheme', '/uploads/a.png', []],
    ['a mixed list', ['/uploads/a.png', 'http://m.test/b.png', 'HTTPS://M.TEST/C.PNG', 'blob:x'], ['http://m.test/b.png', 'HTTPS://M.TEST/C.PNG']],
  ])('previewImage of %s opens the viewer on the full addresses', (_name, urls, shown) => {
    $zor.previewImage(urls)
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: shown })
  })

  it('previewImages opens all of them, at the one given', () => {
    $zor.previewImages(['/a.png', 'https://m/b.png'], 'https://m/b.png')
    expect(platform.previewImage).toHaveBeenLastCalledWith({ urls: ['/a.png', 'https://m/b.png'], current: 'https://m/b.png' })
    $zor.previewImages('/a.png')
    expect(platform.previewImage).toHaveBeenLastCalledWith({ urls: ['/a.png'], current: '/a.png' })
    $zor.previewImages(['/a.png', '/b.png'])
    expect(platform.previewImage).toHaveBeenLastCalledWith({ urls: ['/a.png', '/b.png'], current: 0 })
  })

  it.each([
    ['saved', () => {
      platform.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pic' })
      platform.saveImageToPhotosAlbum.mockResolvedValue(undefined)
    }, { title: '图片保存成功', icon: 'success' }],
    ['not saved', () => {
      platform.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pic' })
      platform.saveImageToPhotosAlbum.mockRejectedValue(new Error('denied'))
    }, { title: '图片保存失败', icon: 'none' }],
    ['answered 404', () => platform.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:err' }), { title: '图片下载失败', icon: 'none' }],
    ['not downloaded', () => platform.downloadFile.mockRejectedValue(new Error('offline')), { title: '图片下载失败', icon: 'none' }],
  ])('SaveImage %s shows its toast and never fails', async (_name, arrange, toast) => {
    arrange()
    await expect($zor.SaveImage('https://m.test/a.png')).resolves.toBeUndefined()
    expect(platform.downloadFile).toHaveBeenCalledWith('https://m.test/a.png')
    expect(toasts()).toEqual([toast])
  })

  it('SaveImage saves the downloaded file, not the address', async () => {
    platform.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pic' })
    platform.saveImageToPhotosAlbum.mockResolvedValue(undefined)
    await $zor.SaveImage('https://m.test/a.png')
    expect(platform.saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:pic')
  })
})

describe('$zor clipboard, map and pages', () => {
  it.each([
    ['succeeds', () => platform.setClipboardData.mockResolvedValue(undefined), { title: '已复制到剪贴板', icon: 'success' }],
    ['fails', () => platform.setClipboardData.mockRejectedValue(new Error('no')), { title: '复制失败', icon: 'none' }],
  ])('copyToClipboard that %s shows its toast', async (_name, arrange, toast) => {
    arrange()
    await $zor.copyToClipboard('abc')
    expect(platform.setClipboardData).toHaveBeenCalledWith('abc')
    expect(toasts()).toEqual([toast])
  })

  it('openMapLocation takes both values as numbers', async () => {
    platform.openLocation.mockResolvedValue(undefined)
    await $zor.openMapLocation('31.23', 121.47)
    expect(platform.openLocation).toHaveBeenCalledWith({ latitude: 31.23, longitude: 121.47 })
  })

  it('navigate opens, or replaces when isRedirect is set, and says whether the page changed', async () => {
    platform.navigateTo.mockResolvedValue(undefined)
    platform.redirectTo.mockRejectedValue(new Error('refused'))
    await expect($zor.navigate({ url: '/pages/book/book', params: { id: 3 } })).resolves.toBe(true)
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/book/book?id=3' })
    await expect($zor.navigate({ url: '/pages/my/my', isRedirect: true })).resolves.toBe(false)
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it('$utils.toast shows the text, and is $zor.utils', () => {
    $utils.toast('请输入验证码')
    expect(toasts()).toEqual([{ title: '请输入验证码', icon: 'none' }])
    expect($zor.utils).toBe($utils)
  })
})
