/*
 * Checks that an answer requested at app start is handed over once, with both API calls replaced
 * by mocks. The cases call askHomeIndexEarly before a taker, because a taker with nothing waiting
 * sends its own request. The waiting answers are module state shared between cases; one left
 * untaken is replaced by the next early ask.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api/module/api'
import { askHomeIndexEarly, takeHomeIndex, takeHomeShelf } from './home-index'

vi.mock('@/api/module/api', () => {
  const api = { GetIndex: vi.fn(), GetBookList: vi.fn() }
  return { api, default: api }
})

beforeEach(() => {
  vi.mocked(api.GetIndex).mockResolvedValue({ code: 1, msg: '', time: 0, data: { banner: [] } } as never)
  vi.mocked(api.GetBookList).mockResolvedValue({ code: 1, msg: '', time: 0, data: [] } as never)
})

describe('the home screen asked for as the app starts', () => {
  it.each([
    ['banners', () => api.GetIndex, takeHomeIndex],
    ['shelf', () => api.GetBookList, takeHomeShelf],
  ] as const)('its %s are taken once by the page; later loads ask again', async (_case, operation, take) => {
    // The queued values tell the requests apart: the early ask consumes 'early', so the first take
    // sends nothing and the count reaches 2 only with the second take.
    vi.mocked(operation()).mockResolvedValueOnce('early' as never).mockResolvedValueOnce('later' as never)
    askHomeIndexEarly()
    expect(operation()).toHaveBeenCalledTimes(1)
    await expect(take()).resolves.toBe('early')
    await expect(take()).resolves.toBe('later')
    expect(operation()).toHaveBeenCalledTimes(2)
  })

  it("fetches the first banner's picture as soon as the answer arrives", async () => {
    document.head.innerHTML = ''
    vi.mocked(api.GetIndex).mockResolvedValueOnce({ code: 1, msg: '', time: 0, data: { banner: [{ id: 1, image: '/uploads/demo/banner-1.webp', url: '' }, { id: 2, image: '/uploads/demo/banner-2.webp', url: '' }] } } as never)
    askHomeIndexEarly()
    await takeHomeIndex()
    // The preload hangs on the same promise that the take returns; one more microtask turn leaves
    // room for its callback before the head is read.
    await Promise.resolve()
    const preloads = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    expect(preloads.map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')])).toEqual([[expect.stringMatching(/\/uploads\/demo\/banner-1\.webp$/), 'high']])
  })

  it('keeps a failure for the page to see, without an unhandled rejection meanwhile', async () => {
    vi.mocked(api.GetIndex).mockRejectedValueOnce('服务器繁忙')
    vi.mocked(api.GetBookList).mockRejectedValueOnce('网络错误')
    askHomeIndexEarly()
    // A full timer turn passes with both rejections untaken, which is when an unhandled one would
    // surface. The stored promises stay rejected, so the takes below still get the original
    // reasons.
    await new Promise((resolve) => setTimeout(resolve))
    await expect(takeHomeIndex()).rejects.toBe('服务器繁忙')
    await expect(takeHomeShelf()).rejects.toBe('网络错误')
  })
})
