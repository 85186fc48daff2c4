/**
 * An in-memory stand-in for `@/platform/storage` in tests:
 * `vi.mock('@/platform/storage', () => import('@/testing/fake-storage'))`.
 * Values are JSON round-tripped like the real storage's.
 */
export const storedEntries = new Map<string, string>()

export function getStorage<T = unknown>(key: string): T | undefined {
  const text = storedEntries.get(key)
  return text === undefined ? undefined : (JSON.parse(text) as T)
}

export function setStorage(key: string, value: unknown): void {
  storedEntries.set(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  storedEntries.delete(key)
}

export function clearStorage(): void {
  storedEntries.clear()
}

export function storageInfo(): { keys: string[]; currentSizeKB: number } {
  return { keys: [...storedEntries.keys()], currentSizeKB: 0 }
}
