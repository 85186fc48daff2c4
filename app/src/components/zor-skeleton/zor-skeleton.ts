export type SkeletonKind = 'row' | 'circle'

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface SkeletonShape extends Box {
  kind: SkeletonKind
}

export interface SkeletonLayout {
  /** Where the covering layer goes, in the frame of the layer's containing block. */
  area: Box
  /** Where the shapes go, in the frame of the layer. */
  shapes: SkeletonShape[]
}

interface Point {
  left: number
  top: number
}

/** Rows are drawn a little lower than the element they imitate. */
const ROW_OFFSET_PX = 5

export const CONTAINER_CLASS = 'skeleton-contaion'

function shapesOf(container: Element, kind: SkeletonKind, origin: Point): SkeletonShape[] {
  return Array.from(container.querySelectorAll(`.skeleton-${kind}`), (element) => {
    const rect = element.getBoundingClientRect()
    return { kind, left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height }
  })
}

/**
 * The layer covers the page's marked container and nothing else, cut off at the bottom of the
 * window: the navigation bar above it and the tab bar below it stay visible and take their taps
 * while the content loads, or when it never does. Positions are taken from the viewport; `origin`
 * is where the layer's containing block starts in it, so the layer lines up even inside a moved
 * or transformed frame. A page without a container gets an empty layer.
 */
export function measureSkeleton(page: ParentNode, origin: Point, windowHeight: number): SkeletonLayout {
  const container = page.querySelector(`.${CONTAINER_CLASS}`)
  if (!container) return { area: { left: 0, top: 0, width: 0, height: 0 }, shapes: [] }
  const box = container.getBoundingClientRect()
  const area: Box = {
    left: box.left - origin.left,
    top: box.top - origin.top,
    width: box.width,
    height: Math.max(0, Math.min(box.height, windowHeight - box.top)),
  }
  return { area, shapes: [...shapesOf(container, 'row', box), ...shapesOf(container, 'circle', box)] }
}

export const boxStyle = (box: Box): Record<string, string> => ({
  left: `${box.left}px`,
  top: `${box.top}px`,
  width: `${box.width}px`,
  height: `${box.height}px`,
})

export function shapeStyle(shape: SkeletonShape, color: string): Record<string, string> {
  return {
    ...boxStyle({ ...shape, top: shape.top + ROW_OFFSET_PX }),
    borderRadius: shape.kind === 'circle' ? `${shape.width / 2}px` : '0',
    backgroundColor: color,
  }
}
