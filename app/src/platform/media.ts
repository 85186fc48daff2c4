import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** The platform's time-out for downloads. */
const DOWNLOAD_TIMEOUT_MS = 60000

/** Opens the picture viewer; `current` is the address or the index to start at. */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  if (opts.urls.length === 0) return
  const start = typeof opts.current === 'string' ? opts.urls.indexOf(opts.current) : (opts.current ?? 0)
  const startPosition = Math.min(Math.max(0, Math.floor(start)), opts.urls.length - 1)
  showImagePreview({ images: opts.urls, startPosition })
}

/** Resolves with any HTTP status, as a phone's download does; fails only when nothing arrives. */
export async function downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }> {
  const response = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) })
  const blob = await response.blob()
  return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
}

/** A browser has no photo album: the picture is handed to the reader as a download. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  const response = await fetch(filePath)
  if (!response.ok) throw new Error(`saveImageToPhotosAlbum:fail ${response.status}`)
  const blob = await response.blob()
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = `image-${Date.now()}.${extensionOf(blob.type)}`
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), DOWNLOAD_TIMEOUT_MS)
}

function extensionOf(mimeType: string): string {
  const subtype = /^image\/([a-z0-9.+-]+)$/i.exec(mimeType)?.[1]?.toLowerCase()
  if (!subtype) return 'png'
  return subtype === 'jpeg' ? 'jpg' : subtype.replace(/\+xml$/, '')
}
