import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZorRadio from './zor-radio.vue'
import { radioSize } from './zor-radio'

describe('zor-radio', () => {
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
    [false, 'passed', 'rgb(51, 51, 51)'],
    [true, 'checked', 'rgb(0, 123, 254)'],
  ])('with modelValue %s shows the %s mark in %s and a tap asks for the opposite', async (on, icon, color) => {
    const wrapper = mount(ZorRadio, { props: { modelValue: on } })
    expect(wrapper.find(`.van-icon-${icon}`).exists()).toBe(true)
    expect(wrapper.element.style.color).toBe(color)

    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[!on]])
  })

  it('draws its size in design units', () => {
    const { style } = mount(ZorRadio, { props: { size: 40 } }).element as HTMLElement
    expect([style.width, style.height, style.fontSize]).toEqual(Array(3).fill('calc(40 * var(--rpx))'))
  })
})
