/**
 * The exercise carousel has three slides in a circle, however long the list: the current
 * question and both its neighbours, so the next move always finds its card ready.
 */
export const SLIDE_COUNT = 3

export interface CarouselPosition {
  /** The slide on screen, 0 to 2. */
  slide: number
  /** The question on screen, 0 to N - 1. */
  question: number
}

export const START_POSITION: Readonly<CarouselPosition> = Object.freeze({ slide: 0, question: 0 })

/**
 * The question each slide holds: the current one on the slide shown, the one before it on the
 * slide before and the one after it on the slide after, both wrapping round the list.
 */
export function layoutSlides(position: CarouselPosition, count: number): (number | null)[] {
  const slides: (number | null)[] = Array.from({ length: SLIDE_COUNT }, () => null)
  if (count <= 0) return slides
  const { slide, question } = position
  slides[(slide + 2) % SLIDE_COUNT] = (question - 1 + count) % count
  slides[(slide + 1) % SLIDE_COUNT] = (question + 1) % count
  slides[slide] = question
  return slides
}

/** After the last question comes the first. */
export function nextPosition(position: CarouselPosition, count: number): CarouselPosition {
  return { slide: (position.slide + 1) % SLIDE_COUNT, question: (position.question + 1) % count }
}

/** Null on the first question: going back does not wrap round. */
export function previousPosition(position: CarouselPosition): CarouselPosition | null {
  if (position.question === 0) return null
  return { slide: (position.slide + SLIDE_COUNT - 1) % SLIDE_COUNT, question: position.question - 1 }
}

/** Where a slide sits against the one shown: -1 to the left, 0 on screen, 1 to the right. */
export function slideOffset(slide: number, shown: number): -1 | 0 | 1 {
  return (((slide - shown + SLIDE_COUNT + 1) % SLIDE_COUNT) - 1) as -1 | 0 | 1
}
