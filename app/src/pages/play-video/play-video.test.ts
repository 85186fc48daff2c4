import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mount-page'
import PlayVideo from './play-video.vue'

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  getSystemInfo: () => ({ platform: 'ios', screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, statusBarHeight: 47, safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 } }),
}))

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
})
