/*
 * Checks the carousel arithmetic as plain functions, without mounting anything. Layout cases fix
 * which question each slide holds, move cases fix how slide and question advance, and the last
 * test chains both over several moves.
 */
import { describe, expect, it } from 'vitest'
import { layoutSlides, nextPosition, previousPosition, slideOffset } from './carousel-layout'

describe('layoutSlides', () => {
  // Each row gives a position, the question count and the expected slides, indexed by slide. For
  // slide 0, question 0 of 10, slide 1 gets 1 and slide 2 gets (0 - 1 + 10) % 10 = 9, hence [0, 1,
  // 9].
  it.each([
    ['no questions', { slide: 0, question: 0 }, 0, [null, null, null]],
    ['one question fills every slide', { slide: 0, question: 0 }, 1, [0, 0, 0]],
    ['one question, another slide', { slide: 2, question: 0 }, 1, [0, 0, 0]],
    ['two: both neighbours are the other', { slide: 0, question: 0 }, 2, [0, 1, 1]],
    ['two, on the second', { slide: 1, question: 1 }, 2, [0, 1, 0]],
    ['three, on the first', { slide: 0, question: 0 }, 3, [0, 1, 2]],
    ['three, on the last', { slide: 2, question: 2 }, 3, [0, 1, 2]],
    ['many, on the first: the last comes before it', { slide: 0, question: 0 }, 10, [0, 1, 9]],
    ['many, in the middle', { slide: 1, question: 4 }, 10, [3, 4, 5]],
    ['many, on the last: the first comes after it', { slide: 0, question: 9 }, 10, [9, 0, 8]],
    ['many, shown slide wraps', { slide: 2, question: 5 }, 10, [6, 4, 5]],
  ])('%s', (_case, position, count, slides) => {
    expect(layoutSlides(position, count)).toEqual(slides)
  })
})

describe('moving', () => {
  it('"下一题" takes the next slide and question and goes round after the last', () => {
    expect(nextPosition({ slide: 0, question: 0 }, 3)).toEqual({ slide: 1, question: 1 })
    // Slide and question wrap separately: slide 2 returns to 0 while the question goes from 1 to
    // 2.
    expect(nextPosition({ slide: 2, question: 1 }, 3)).toEqual({ slide: 0, question: 2 })
    expect(nextPosition({ slide: 0, question: 2 }, 3)).toEqual({ slide: 1, question: 0 })
    // A lone question stays at 0, yet the slide still moves on.
    expect(nextPosition({ slide: 1, question: 0 }, 1)).toEqual({ slide: 2, question: 0 })
  })

  it('"上一题" goes one back, but not from the first question', () => {
    expect(previousPosition({ slide: 1, question: 1 })).toEqual({ slide: 0, question: 0 })
    expect(previousPosition({ slide: 0, question: 4 })).toEqual({ slide: 2, question: 3 })
    expect(previousPosition({ slide: 2, question: 0 })).toBeNull()
  })

  it('after a move the new question sits on the shown slide with both neighbours ready', () => {
    let position = { slide: 0, question: 0 }
    // Seven moves through five questions wrap both circles; the fifth lands on question 0 at slide
    // 2.
    for (let step = 0; step < 7; step += 1) {
      position = nextPosition(position, 5)
      const slides = layoutSlides(position, 5)
      expect(slides[position.slide]).toBe((step + 1) % 5)
      // The default sort compares text, and "-1" comes before "0" and "1", so the order holds.
      expect(slides.map((_, slide) => slideOffset(slide, position.slide)).sort()).toEqual([-1, 0, 1])
    }
  })
})
