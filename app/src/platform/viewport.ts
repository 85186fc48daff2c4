/** On a wide screen the app shows as a centred phone column of at most this width. */
export const PHONE_COLUMN_MAX_WIDTH = 480

/** The design space is 750 units wide across the phone column. */
const DESIGN_WIDTH = 750

export function phoneColumnWidth(): number {
  return Math.min(window.innerWidth, PHONE_COLUMN_MAX_WIDTH)
}

/** Keeps `--rpx` (one design unit in px) on the root element in step with the column's width. */
export function installViewportUnits(): void {
  const update = () =>
    document.documentElement.style.setProperty('--rpx', `${phoneColumnWidth() / DESIGN_WIDTH}px`)
  update()
  window.addEventListener('resize', update)
}
