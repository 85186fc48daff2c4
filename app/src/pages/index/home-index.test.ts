import { describe, expect, it, vi } from 'vitest'
import { api } from '@/api/module/api'
import { askHomeIndexEarly, takeHomeIndex } from './home-index'

vi.mock('@/api/module/api', () => {
  const api = { GetIndex: vi.fn() }
  return { api, default: api }
})

describe('the home screen asked for as the app starts', () => {
  it('is taken once by the page; later loads ask again', async () => {
    vi.mocked(api.GetIndex).mockResolvedValueOnce('early' as never).mockResolvedValueOnce('later' as never)
    askHomeIndexEarly()
    expect(api.GetIndex).toHaveBeenCalledTimes(1)
    await expect(takeHomeIndex()).resolves.toBe('early')
    await expect(takeHomeIndex()).resolves.toBe('later')
    expect(api.GetIndex).toHaveBeenCalledTimes(2)
  })

  it("fetches the first banner's picture as soon as the answer arrives", async () => {
    document.head.innerHTML = ''
    vi.mocked(api.GetIndex).mockResolvedValueOnce({ code: 1, msg: '', time: 0, data: { banner: [{ id: 1, image: '/uploads/demo/banner-1.webp', url: '' }, { id: 2, image: '/uploads/demo/banner-2.webp', url: '' }] } } as never)
    askHomeIndexEarly()
    await takeHomeIndex()
    await Promise.resolve()
    const preloads = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    expect(preloads.map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')])).toEqual([[expect.stringMatching(/\/uploads\/demo\/banner-1\.webp$/), 'high']])
  })

  it('keeps a failure for the page to see, without an unhandled rejection meanwhile', async () => {
    vi.mocked(api.GetIndex).mockRejectedValueOnce('服务器繁忙')
    askHomeIndexEarly()
    await new Promise((resolve) => setTimeout(resolve))
    await expect(takeHomeIndex()).rejects.toBe('服务器繁忙')
  })
})
