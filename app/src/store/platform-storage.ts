import type { StorageLike } from 'pinia-plugin-persistedstate'
import { getStorage, setStorage } from '@/platform/storage'

/**
 * Saved stores live in the platform storage beside `token`, so that clearing the storage
 * (sign-out, a code-401 answer) clears them too and its size counts them.
 */
export const platformStorage: StorageLike = {
  getItem(key) {
    const value = getStorage(key)
    return typeof value === 'string' ? value : null
  },
  setItem(key, value) {
    setStorage(key, value)
  },
}
