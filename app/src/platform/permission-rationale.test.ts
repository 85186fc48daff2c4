import { describe, expect, it, vi } from 'vitest'
import { showRationale } from './permission-rationale'

vi.mock('./device', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./device')>()
  return { ...actual, getSystemInfo: () => ({ ...actual.getSystemInfo(), statusBarHeight: 24 }) }
})

function box(element: Element | null): [string, string, string] {
  if (!(element instanceof HTMLElement)) throw new Error('missing part of the rationale')
  return [element.style.left, element.style.top, element.style.width]
}

describe('the rationale overlay', () => {
  it.each<[string, number, number]>([
    // A phone: the screen is the window.
    ['a phone', 375, 0],
    // A desktop browser: the phone column of 480 px in the middle of the window.
    ['a desktop browser', 1280, 400],
  ])('lays its card and texts out on %s below the status bar, and goes at once when taken away', (_case, windowWidth, left) => {
    Object.defineProperty(window, 'innerWidth', { value: windowWidth, configurable: true })
    window.dispatchEvent(new Event('resize'))
    const screen = Math.min(windowWidth, 480)
    const hide = showRationale('APP需要访问相册权限，主要用于从相册中选取上传图片')

    const layer = document.querySelector('.orvane-rationale')
    expect(layer?.getAttribute('role')).toBe('dialog')
    expect(box(layer!.querySelector('.orvane-rationale__card'))).toEqual([`${left + 20}px`, '78px', `${screen - 40}px`])
    const title = layer!.querySelector('.orvane-rationale__title')
    expect(box(title)).toEqual([`${left + 35}px`, '78px', `${screen - 70}px`])
    expect(title?.textContent).toBe('权限使用说明')
    const text = layer!.querySelector('.orvane-rationale__text')
    expect(box(text)).toEqual([`${left + 35}px`, '101px', `${screen - 70}px`])
    expect(text?.textContent).toBe('APP需要访问相册权限，主要用于从相册中选取上传图片')
    // Assistive technology reads the layer by its title and text.
    expect(document.getElementById(layer!.getAttribute('aria-labelledby')!)).toBe(title)
    expect(document.getElementById(layer!.getAttribute('aria-describedby')!)).toBe(text)

    hide()
    expect(document.querySelector('.orvane-rationale')).toBeNull()
  })
})
