import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mount-page'
import PlayVideo from './play-video.vue'

const systemInfo = vi.hoisted(() => vi.fn())

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  getSystemInfo: systemInfo,
}))

beforeEach(() => {
  systemInfo.mockReturnValue({ platform: 'ios', screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, statusBarHeight: 47, safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 } })
})

describe('video player', () => {
  it('plays the given address under "查看视频", as high as the screen less the status bar and 44', async () => {
    const src = 'https://media.example/uploads/clip.mp4'
    const { page } = await mountPage('play-video', PlayVideo, { query: { src } })
    expect(page.find('h1').text()).toBe('查看视频')
    const video = page.find('video')
    expect(video.attributes('src')).toBe(src)
    expect(video.attributes('style')).toContain('height: 753px')
    expect(video.attributes('controls')).toBeDefined()
  })

  it('when the screen\'s height cannot be read, still plays, at the player\'s own height', async () => {
    systemInfo.mockReturnValue({ platform: 'other', screenWidth: 0, screenHeight: 0, windowWidth: 390, windowHeight: 844, statusBarHeight: 0, safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 } })
    const { page } = await mountPage('play-video', PlayVideo, { query: { src: 'https://media.example/a.mp4' } })
    expect(page.find('video').attributes('src')).toBe('https://media.example/a.mp4')
    expect(page.find('video').attributes('style')).toBeUndefined()
  })
})
