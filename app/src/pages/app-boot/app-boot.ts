/**
 * The guide's slides: one per tutorial picture, then the final slide, whose index is the number
 * of pictures. The pictures are read live, so their number may change while the guide is open.
 */

/** The slide a tap on slide `current` shows: the next one, and never past the final slide. */
export function slideAfterTap(current: number, pictures: number): number {
  return Math.min(current + 1, finalSlide(pictures))
}

export function finalSlide(pictures: number): number {
  return Math.max(pictures, 0)
}

/** Where the reader stays when the pictures change: the same slide while it exists, else the final one. */
export function slideWithin(current: number, pictures: number): number {
  return Math.min(Math.max(current, 0), finalSlide(pictures))
}
