import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageContext } from '@/platform/page-host'
import { fakePageContext } from '@/components/shared/fake-page-context'
import ZorSkeleton from './zor-skeleton.vue'

const host = vi.hoisted(() => ({ page: undefined as PageContext | undefined }))
vi.mock('@/platform/page-host', () => ({ usePageContext: () => host.page }))
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ platform: 'ios', windowWidth: 375, windowHeight: 700, statusBarHeight: 20 }),
}))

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

const PAGE = `
  <div class="skeleton-contaion">
    <span data-name="title" class="skeleton-row"></span>
    <img data-name="avatar" class="skeleton-circle">
  </div>
  <p data-name="outside" class="skeleton-row"></p>`

let page: HTMLElement

beforeEach(() => {
  document.body.innerHTML = ''
  page = placed(PAGE, {
    title: new DOMRect(20, 100, 200, 40),
    avatar: new DOMRect(300, 90, 60, 60),
    outside: new DOMRect(0, 400, 100, 20),
  })
  host.page = fakePageContext('pages/index/index', page)
})

describe('zor-skeleton', () => {
  it('draws one shape per marked element of its own page, rows 5 px lower, circles rounded', async () => {
    placed('<div class="skeleton-contaion"><i data-name="other" class="skeleton-row"></i></div>', {
      other: new DOMRect(0, 0, 10, 10),
    })
    const skeleton = mount(ZorSkeleton, { props: { elColor: '#eee' } })
    await flushPromises()

    const layer = skeleton.find('.zor-skeleton').element as HTMLElement
    expect([layer.style.width, layer.style.height, layer.style.backgroundColor]).toEqual(['375px', '700px', 'rgb(255, 255, 255)'])
    const shapes = skeleton.findAll('.shape').map((shape) => {
      const { left, top, width, height, borderRadius } = (shape.element as HTMLElement).style
      return [shape.classes('shape-circle') ? 'circle' : 'row', left, top, width, height, borderRadius]
    })
    expect(shapes).toEqual([
      ['row', '20px', '105px', '200px', '40px', '0px'],
      ['circle', '300px', '95px', '60px', '60px', '30px'],
    ])
  })

  it('disappears when loading ends and is never measured again', async () => {
    const skeleton = mount(ZorSkeleton)
    await flushPromises()
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')

    await skeleton.setProps({ loading: false })
    expect(skeleton.find('.zor-skeleton').exists()).toBe(false)
    await skeleton.setProps({ loading: true })
    await flushPromises()
    expect(skeleton.findAll('.shape')).toHaveLength(2)
    expect(spy).not.toHaveBeenCalled()
  })
})
