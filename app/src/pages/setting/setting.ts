import { storageInfo } from '@/platform/storage'

/** The storage in use, in kilobytes, or null when the platform cannot tell. */
export function readStorageSizeKB(): number | null {
  try {
    const { currentSizeKB } = storageInfo()
    return Number.isFinite(currentSizeKB) ? currentSizeKB : null
  } catch {
    return null
  }
}

/** Megabytes with three decimals; a size not (yet) known shows as 0. */
export function storageSizeText(sizeKB: number | null): string {
  return `${sizeKB === null ? 0 : (sizeKB / 1024).toFixed(3)}MB`
}

/** The installed version's name, or 0 while the platform has not reported it. */
export const versionText = (versionName: string | null): string => `当前版本${versionName ?? 0}`
