/*
 * Checks where the skeleton's layer and shapes land, and when the page is measured at all.
 * Elements get fixed rectangles, so the expected pixels follow from arithmetic on them and the 700
 * px window. `beforeEach` builds a fresh page and puts it in `host.page`, which the mocked page
 * host hands to the component. A test then mounts the skeleton, waits for a frame and reads inline
 * styles back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageContext } from '@/platform/page-host'
import { fakePageContext } from '@/components/shared/fake-page-context'
import ZorSkeleton from './zor-skeleton.vue'

/**
 * Hoisted because `vi.mock` factories are moved above the imports. The holder stays the same
 * object and its `page` is read on each call, so the page set before a test is the one the
 * component gets.
 */
const host = vi.hoisted(() => ({ page: undefined as PageContext | undefined }))
vi.mock('@/platform/page-host', () => ({ usePageContext: () => host.page }))
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ platform: 'ios', windowWidth: 375, windowHeight: 700, statusBarHeight: 20 }),
}))

/**
 * Gives the named elements their own `getBoundingClientRect`, so no layout engine is needed. A
 * name without a matching element is skipped.
 */
function placed(html: string, rects: Record<string, DOMRect>): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  for (const [name, rect] of Object.entries(rects)) {
    const element = root.querySelector<HTMLElement>(`[data-name="${name}"]`)
    if (element) element.getBoundingClientRect = () => rect
  }
  document.body.append(root)
  return root
}

/**
 * Both 'nav-bar' and 'outside' carry the row class but sit outside the container, so a search over
 * the whole page would draw two shapes too many.
 */
const PAGE = `
  <nav data-name="nav-bar" class="skeleton-row"></nav>
  <div data-name="container" class="skeleton-contaion">
    <span data-name="title" class="skeleton-row"></span>
    <img data-name="avatar" class="skeleton-circle">
  </div>
  <p data-name="outside" class="skeleton-row"></p>`

let page: HTMLElement

beforeEach(() => {
  document.body.innerHTML = ''
  page = placed(PAGE, {
    'nav-bar': new DOMRect(0, 20, 375, 44),
    container: new DOMRect(0, 64, 375, 400),
    title: new DOMRect(20, 100, 200, 40),
    avatar: new DOMRect(300, 90, 60, 60),
    outside: new DOMRect(0, 400, 100, 20),
  })
  host.page = fakePageContext('pages/index/index', page)
})

/** The skeleton measures the page just before a frame is drawn. */
async function nextFrame(): Promise<void> {
  // Frame callbacks run in the order they were requested, so one requested by the skeleton earlier
  // has run before this resolves; the flush then lets Vue draw the result.
  await new Promise((resolve) => requestAnimationFrame(resolve))
  await flushPromises()
}

const styleOf = (element: Element) => {
  const { left, top, width, height } = (element as HTMLElement).style
  return [left, top, width, height]
}

describe('zor-skeleton', () => {
  it('covers only its page\'s container, leaving the bars around it free, and imitates what it marks', async () => {
    // A second page's container in the same body: its row must not show up among the shapes below.
    placed('<div class="skeleton-contaion"><i data-name="other" class="skeleton-row"></i></div>', {
      other: new DOMRect(0, 0, 10, 10),
    })
    const skeleton = mount(ZorSkeleton, { props: { elColor: '#eee' } })
    await nextFrame()

    const layer = skeleton.find('.zor-skeleton').element as HTMLElement
    // The container starts at 64 and 700 - 64 leaves 636 px, so its full height of 400 fits
    // without being cut.
    expect(styleOf(layer)).toEqual(['0px', '64px', '375px', '400px'])
    expect(layer.style.backgroundColor).toBe('rgb(255, 255, 255)')
    // Title: top 100 - 64 + 5 = 41. Avatar: top 90 - 64 + 5 = 31, with a radius of half its width,
    // 60 / 2 = 30.
    const shapes = skeleton.findAll('.shape').map((shape) => [
      shape.classes('shape-circle') ? 'circle' : 'row',
      ...styleOf(shape.element),
      (shape.element as HTMLElement).style.borderRadius,
    ])
    // Relative to the layer, rows 5 px lower than what they imitate.
    expect(shapes).toEqual([
      ['row', '20px', '41px', '200px', '40px', '0px'],
      ['circle', '300px', '31px', '60px', '60px', '30px'],
    ])
  })

  it('ends at the bottom of the window and lines up inside a moved frame', async () => {
    // From top 300 only 700 - 300 = 400 of the 900 px fit in the window. The frame starts at (40,
    // 10), so the layer goes to left 40 - 40 = 0 and top 300 - 10 = 290.
    page.querySelector<HTMLElement>('[data-name="container"]')!.getBoundingClientRect = () => new DOMRect(40, 300, 375, 900)
    // The prototype answers for elements without a rectangle of their own; the container's own
    // function shadows it and keeps its values.
    const origin = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(40, 10, 0, 0))
    const skeleton = mount(ZorSkeleton)
    await nextFrame()
    origin.mockRestore()
    expect(styleOf(skeleton.find('.zor-skeleton').element)).toEqual(['0px', '290px', '375px', '400px'])
  })

  it('disappears when loading ends and is never measured again', async () => {
    const skeleton = mount(ZorSkeleton)
    await nextFrame()
    // Set up after the first measurement, so that one is not counted.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')

    await skeleton.setProps({ loading: false })
    expect(skeleton.find('.zor-skeleton').exists()).toBe(false)
    await skeleton.setProps({ loading: true })
    await nextFrame()
    // The title and the avatar again, drawn from the layout taken before loading ended.
    expect(skeleton.findAll('.shape')).toHaveLength(2)
    expect(spy).not.toHaveBeenCalled()
  })

  it('leaves the page unmeasured when the content arrives before the first frame, and measures it once loading starts again', async () => {
    const container = page.querySelector<HTMLElement>('[data-name="container"]')!
    const measured = vi.spyOn(container, 'getBoundingClientRect')
    const skeleton = mount(ZorSkeleton)
    // `setProps` resolves once Vue has updated, without waiting for a frame, so loading ends
    // before the first measurement is due.
    await skeleton.setProps({ loading: false })
    await nextFrame()
    expect(measured).not.toHaveBeenCalled()

    await skeleton.setProps({ loading: true })
    await nextFrame()
    // `measureSkeleton` reads the container's rectangle once per run, so one call means one
    // measurement.
    expect(measured).toHaveBeenCalledTimes(1)
    expect(skeleton.findAll('.shape')).toHaveLength(2)
  })
})
