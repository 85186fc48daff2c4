const HAS_UNIT = /\d(?:rpx|px)/

/** A size with its own px or rpx unit stays as it is; a bare size is in design units. */
export function radioSize(size: string | number): string {
  const text = String(size)
  return HAS_UNIT.test(text) ? text : `${text}rpx`
}
