/*
 * Checks the size text built by `radioSize`, then the mounted radio: the mark it draws and the
 * value a tap emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZorRadio from './zor-radio.vue'
import { radioSize } from './zor-radio'

describe('zor-radio', () => {
  // A digit directly followed by px or rpx leaves the text alone, as '5px' does in '1.5px'; 0.5
  // has no unit and gains rpx.
  it.each([
    [40, '40rpx'],
    ['40', '40rpx'],
    ['1.5px', '1.5px'],
    ['33rpx', '33rpx'],
    [0.5, '0.5rpx'],
  ])('size %j draws at %s', (size, expected) => {
    expect(radioSize(size)).toBe(expected)
  })

  it.each([
    [false, 'circle', 'rgb(51, 51, 51)'],
    [true, 'checked', 'rgb(0, 123, 254)'],
  ])('with modelValue %s shows only the %s mark, in %s, and a tap asks for the opposite', async (on, icon, color) => {
    const wrapper = mount(ZorRadio, { props: { modelValue: on } })
    // Comparing the whole array also proves that there is exactly one icon.
    expect(wrapper.findAll('.van-icon').map((mark) => mark.classes(`van-icon-${icon}`))).toEqual([true])
    expect(wrapper.find<HTMLElement>('.mark').element.style.color).toBe(color)
    expect(wrapper.attributes('aria-checked')).toBe(String(on))

    await wrapper.trigger('click')
    // One event carrying one argument, so a tap emits once.
    expect(wrapper.emitted('update:modelValue')).toEqual([[!on]])
  })

  it('draws its size in design units', () => {
    const { style } = mount(ZorRadio, { props: { size: 40 } }).find<HTMLElement>('.mark').element
    expect([style.width, style.height, style.fontSize]).toEqual(Array(3).fill('calc(40 * var(--rpx))'))
  })
})
