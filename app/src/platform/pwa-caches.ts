import { READER_CACHES } from '@/sw/cache-names'

/**
 * Empties what the service worker kept of the reader's reading: the sections and their pictures
 * and audio are theirs, and the next one to sign in on this device must not read them offline.
 */
export async function forgetReaderContent(): Promise<void> {
  if (!('caches' in globalThis)) return
  await Promise.all(READER_CACHES.map((name) => caches.delete(name)))
}
