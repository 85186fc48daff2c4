import { showToast } from '@/platform/feedback'
import { downloadFile, previewImage as openPictureViewer, saveImageToPhotosAlbum } from '@/platform/media'
import { setClipboardData } from '@/platform/clipboard'
import { openLocation } from '@/platform/map'
import { appHost } from '@/app-host'
import { deepClone } from './deep-clone'
import { formatTime } from './format-time'
import { isWebAddress, oss } from './oss'
import { pageAddress, type NavigateTarget } from './page-address'

export type { NavigateTarget }

/** The toast service the screens use for their form messages. */
export const $utils = {
  toast(text: string): void {
    showToast({ title: text, icon: 'none' })
  },
}

function asList(urls: string | string[]): string[] {
  return Array.isArray(urls) ? [...urls] : [urls]
}

/** Opens the viewer on the whole addresses among them; screens pass media paths through `oss` first. */
function previewImage(urls: string | string[]): void {
  openPictureViewer({ urls: asList(urls).filter(isWebAddress) })
}

/** Opens the viewer on all of them, at `current` (or at the one address given). */
function previewImages(urls: string | string[], current?: string | number): void {
  openPictureViewer({ urls: asList(urls), current: current ?? (Array.isArray(urls) ? 0 : urls) })
}

/** The downloaded file's path, or null when the download failed or did not answer 200. */
async function downloadedPicture(url: string): Promise<string | null> {
  try {
    const download = await downloadFile(url)
    return download.statusCode === 200 ? download.tempFilePath : null
  } catch {
    return null
  }
}

/** Never fails: each outcome is told by its own toast. */
async function SaveImage(url: string): Promise<void> {
  const filePath = await downloadedPicture(url)
  if (filePath === null) {
    showToast({ title: '图片下载失败', icon: 'none' })
    return
  }
  try {
    await saveImageToPhotosAlbum(filePath)
    showToast({ title: '图片保存成功', icon: 'success' })
  } catch {
    showToast({ title: '图片保存失败', icon: 'none' })
  }
}

async function copyToClipboard(text: string): Promise<void> {
  try {
    await setClipboardData(text)
    showToast({ title: '已复制到剪贴板', icon: 'success' })
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
  }
}

function openMapLocation(latitude: number | string, longitude: number | string): Promise<void> {
  return openLocation({ latitude: Number(latitude), longitude: Number(longitude) })
}

/** Resolves true when the page changed; a refusing guard or an unknown page gives false. */
async function navigate(target: string | NavigateTarget): Promise<boolean> {
  const change = typeof target !== 'string' && target.isRedirect ? appHost.redirectTo : appHost.navigateTo
  try {
    await change({ url: pageAddress(target) })
    return true
  } catch {
    return false
  }
}

export const $zor = {
  oss,
  formatTime,
  previewImage,
  previewImages,
  SaveImage,
  copyToClipboard,
  openMapLocation,
  navigate,
  deepClone,
  utils: $utils,
}

export default $zor
