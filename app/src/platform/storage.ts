/**
 * The device's key-value storage. Values are stored as JSON so that any value round-trips with
 * its type; a value someone stored as plain text is read back as that text.
 *
 * The native shell keeps the WebView's localStorage rather than the Preferences plugin: every
 * caller (the request client's token, the navigation guard, the persisted stores) reads in the
 * same tick, and Preferences answers only through promises. The shell serves the app from one
 * fixed origin, so the WebView keeps these keys across launches as part of the app's own data,
 * and they go only when the app's data is cleared or the app is removed.
 */

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = localStorage.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as T
  }
}

/** Storing `undefined` removes the key, so reading it back gives `undefined` again. */
export function setStorage(key: string, value: unknown): void {
  const json = JSON.stringify(value)
  if (json === undefined) localStorage.removeItem(key)
  else localStorage.setItem(key, json)
}

export function removeStorage(key: string): void {
  localStorage.removeItem(key)
}

/** Removes every key, not only the app's own. */
export function clearStorage(): void {
  localStorage.clear()
}

export function storageInfo(): { keys: string[]; currentSizeKB: number } {
  const keys: string[] = []
  let bytes = 0
  const encoder = new TextEncoder()
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index)
    if (key === null) continue
    keys.push(key)
    bytes += encoder.encode(key).length + encoder.encode(localStorage.getItem(key) ?? '').length
  }
  return { keys, currentSizeKB: bytes / 1024 }
}
