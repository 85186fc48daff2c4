import { describe, expect, it } from 'vitest'
import { finalSlide, slideAfterTap, slideWithin } from './app-boot'

describe('guide slides', () => {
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
    while (slide !== finalSlide(3)) taps.push((slide = slideAfterTap(slide, 3)))
    expect(taps).toEqual([1, 2, 3])
  })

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
