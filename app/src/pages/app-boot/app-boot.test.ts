/*
 * Checks the guide from two sides: first the slide arithmetic of app-boot.ts with plain numbers,
 * then the mounted page, driven by taps. The page tests go through openGuide, which fills the app
 * store's course list with pictures, and read the shown slide through currentSlide. The fade tests
 * switch to fake timers once the guide is open, and the hook between the two groups puts real
 * timers back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/mount-page'
import { useAppStore } from '@/store/app'
import { finalSlide, slideAfterTap, slideWithin } from './app-boot'
import AppBoot from './app-boot.vue'

describe('guide slides', () => {
  // The last row starts beyond the final slide: min(5 + 1, 2) gives 2, so a stale index comes back
  // into range. With no pictures the final slide is 0, and a tap stays there.
  it.each([
    // current, pictures, next
    [0, 3, 1],
    [2, 3, 3],
    [3, 3, 3],
    [0, 0, 0],
    [5, 2, 2],
  ])('a tap on slide %i of %i pictures shows slide %i', (current, pictures, next) => {
    expect(slideAfterTap(current, pictures)).toBe(next)
  })

  it('three pictures take three taps to reach the final slide', () => {
    let slide = 0
    const taps: number[] = []
    // The loop ends only because slideAfterTap stops exactly at the final slide; an index that
    // skipped past 3 would keep it running.
    while (slide !== finalSlide(3)) taps.push((slide = slideAfterTap(slide, 3)))
    expect(taps).toEqual([1, 2, 3])
  })

  // Row two loses pictures under the reader: slide 3 is capped at 1, now the final slide. A
  // negative index is lifted to 0 first.
  it.each([
    [1, 3, 1],
    [3, 1, 1],
    [2, 0, 0],
    [0, 4, 0],
    [-1, 2, 0],
  ])('on slide %i, when the pictures become %i, the reader is on slide %i', (current, pictures, slide) => {
    expect(slideWithin(current, pictures)).toBe(slide)
  })
})

afterEach(() => vi.useRealTimers())

async function openGuide(course: string[]) {
  const mounted = await mountPage('app-boot', AppBoot, { openedFrom: 'index', fixtures: { InitAPP: { data: { site: { name: '', bbs_open: 1, kf_qq: '', kf_phone: '', kf_email: '', kf_weixin: '' }, course } } } })
  // The launch fills the store; the guide reads it as it is.
  await useAppStore(mounted.pinia).init()
  await flushPromises()
  return mounted
}

const currentSlide = (page: Awaited<ReturnType<typeof openGuide>>['page']) => {
  const current = page.find('.slide.current')
  // The final slide is named by its class because it is told apart from the picture slides, which
  // are known by their image address.
  return current.classes('final') ? 'final' : current.find('img').attributes('src')
}

describe('the guide', () => {
  it('a tap on each picture shows the next; the tap on the last shows the final slide', async () => {
    const { page } = await openGuide(['/g/1.png', '/g/2.png', '/g/3.png'])
    const seen = [currentSlide(page)]
    for (let tap = 0; tap < 3; tap++) {
      await page.find('.slide.current').trigger('click')
      seen.push(currentSlide(page))
    }
    expect(seen).toEqual(['/g/1.png', '/g/2.png', '/g/3.png', 'final'])
    expect(page.find('.final').text()).toContain('恭喜您完成所有教程')
  })

  it('with no pictures shows only the final slide, whose "开始使用" fades the guide for 2000 ms and then goes back', async () => {
    const { page, stack } = await openGuide([])
    expect(currentSlide(page)).toBe('final')
    // Faked only now, so that opening the guide runs on real timers, and only the two timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.find('.start').trigger('click')
    // A second tap during the fade must not take a further page off the stack or shift the 2000
    // ms.
    await page.find('.start').trigger('click')
    expect(page.find('.app-boot').classes()).toContain('leaving')
    vi.advanceTimersByTime(1999)
    expect(stack()).toEqual(['/pages/index/index', '/pages/app-boot/app-boot'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stack()).toEqual(['/pages/index/index'])
  })

  it('left another way while it fades, changes no page once the fade is over', async () => {
    const { page, stack, close } = await openGuide([])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.find('.start').trigger('click')
    await close()
    // The stack after closing is the reference: a fade timer still acting on it would make the
    // later comparison fail.
    const left = stack()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(stack()).toEqual(left)
  })

  it('shows pictures that arrive while it is open, from the first, and starts at the first again when opened anew', async () => {
    const { page, pinia } = await openGuide([])
    // With no pictures slide 0 is the final one. Once two arrive, slideWithin(0, 2) is still 0,
    // which now means the first picture.
    useAppStore(pinia).course = ['/g/a.png', '/g/b.png']
    await flushPromises()
    expect(currentSlide(page)).toBe('/g/a.png')
    await page.find('.slide.current').trigger('click')
    expect(currentSlide(page)).toBe('/g/b.png')

    const again = await openGuide(['/g/a.png', '/g/b.png'])
    expect(currentSlide(again.page)).toBe('/g/a.png')
  })
})
