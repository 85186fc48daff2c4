export type SkeletonKind = 'row' | 'circle'

export interface SkeletonShape {
  kind: SkeletonKind
  left: number
  top: number
  width: number
  height: number
}

interface Origin {
  left: number
  top: number
}

/** Rows are drawn a little lower than the element they imitate. */
const ROW_OFFSET_PX = 5

function shapesOf(page: ParentNode, kind: SkeletonKind, origin: Origin): SkeletonShape[] {
  return Array.from(page.querySelectorAll(`.skeleton-contaion .skeleton-${kind}`), (element) => {
    const rect = element.getBoundingClientRect()
    return { kind, left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height }
  })
}

/**
 * Where the shapes go, relative to the covering layer, for every marked element of the page as
 * it is right now. Positions are taken from the viewport and moved into the layer's frame, so the
 * shapes line up even when the phone column is not at the window's edge.
 */
export function measureSkeleton(page: ParentNode, origin: Origin): SkeletonShape[] {
  return [...shapesOf(page, 'row', origin), ...shapesOf(page, 'circle', origin)]
}

export function shapeStyle(shape: SkeletonShape, color: string): Record<string, string> {
  return {
    left: `${shape.left}px`,
    top: `${shape.top + ROW_OFFSET_PX}px`,
    width: `${shape.width}px`,
    height: `${shape.height}px`,
    borderRadius: shape.kind === 'circle' ? `${shape.width / 2}px` : '0',
    backgroundColor: color,
  }
}
