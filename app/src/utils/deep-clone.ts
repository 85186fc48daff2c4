function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

/**
 * A deep copy of lists and plain records. Anything else (dates, maps, class instances) is
 * shared as it is, rather than flattened into a record of its own fields.
 */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((entry: unknown) => deepClone(entry)) as T
  if (!isPlainRecord(value)) return value
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(value)) copy[key] = deepClone(value[key])
  return copy as T
}
