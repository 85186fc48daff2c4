import { describe, expect, it, vi } from 'vitest'
import { api } from '@/api/module/api'
import { askHomeIndexEarly, launchesAtHome, takeHomeIndex } from './home-index'

vi.mock('@/api/module/api', () => {
  const api = { GetIndex: vi.fn() }
  return { api, default: api }
})

describe('the home screen asked for as the app starts', () => {
  it.each([
    ['', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?from=share', true],
    ['#/pages/book-info/book-info?id=3', false],
    ['#/pages/index/index-other', false],
    ['#section-2', true],
  ])('address %j opens at home: %s', (hash, expected) => {
    expect(launchesAtHome(hash)).toBe(expected)
  })

  it('is taken once by the page; later loads ask again', async () => {
    vi.mocked(api.GetIndex).mockResolvedValueOnce('early' as never).mockResolvedValueOnce('later' as never)
    askHomeIndexEarly()
    expect(api.GetIndex).toHaveBeenCalledTimes(1)
    await expect(takeHomeIndex()).resolves.toBe('early')
    await expect(takeHomeIndex()).resolves.toBe('later')
    expect(api.GetIndex).toHaveBeenCalledTimes(2)
  })

  it('keeps a failure for the page to see, without an unhandled rejection meanwhile', async () => {
    vi.mocked(api.GetIndex).mockRejectedValueOnce('服务器繁忙')
    askHomeIndexEarly()
    await new Promise((resolve) => setTimeout(resolve))
    await expect(takeHomeIndex()).rejects.toBe('服务器繁忙')
  })
})
