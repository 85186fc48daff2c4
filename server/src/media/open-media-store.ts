/*
 * Picks where media bytes live from the settings: a bucket for kind 's3', otherwise a local
 * folder.
 */
import type { Settings } from '../settings'
import { diskStore } from './disk-store'
import type { MediaStore } from './media-store'
import { s3Store } from './s3-store'

export function openMediaStore(settings: Pick<Settings, 'mediaDir' | 'mediaStore'>): MediaStore {
  return settings.mediaStore.kind === 's3' ? s3Store(settings.mediaStore) : diskStore(settings.mediaDir)
}
