const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * Stylesheets get their design units converted at build time, but lengths handed to a component
 * at run time (a radio's size, a bar's distance from the bottom) end up in inline styles, which the
 * build never sees. This turns `Nrpx` into the same `calc(N * var(--rpx))` the stylesheets use.
 */
export function designLength(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
