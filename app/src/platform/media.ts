import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { holdBackPress } from './back-press'
import { showToast } from './feedback'
import { runGuarded } from './interceptors'
import { isNativeShell } from './shell'

/** The platform's time-out for downloads. */
const DOWNLOAD_TIMEOUT_MS = 60000

/** Lets go of the back press the open picture viewer holds. */
let releaseViewer: () => void = () => undefined

/**
 * Opens the picture viewer; `current` is the address or the index to start at. A back press
 * closes the viewer and nothing else: left to itself, the viewer would close on the history
 * change while the page beneath went back as well.
 */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  if (opts.urls.length === 0) return
  const start = typeof opts.current === 'string' ? opts.urls.indexOf(opts.current) : (opts.current ?? 0)
  const startPosition = Math.min(Math.max(0, Math.floor(start)), opts.urls.length - 1)
  // Opening it again while it is open replaces what it shows: one viewer, one hold.
  releaseViewer()
  const release = holdBackPress(() => viewer?.close())
  releaseViewer = release
  const viewer = showImagePreview({ images: opts.urls, startPosition, closeOnPopstate: false, onClose: release })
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
  saveFile(`image-${Date.now()}.${extensionOf(blob.type)}`, blob)
}

/** Hands the reader a file the app made, under the given name (a browser's download). */
export function saveFile(name: string, content: Blob): void {
  const href = URL.createObjectURL(content)
  const link = document.createElement('a')
  link.href = href
  link.download = name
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

export type PictureSource = 'album' | 'camera'

/** What a check in front of a picture pick is told: the sources the reader may pick from. */
export interface PicturePick {
  sourceType: readonly PictureSource[]
}

export interface ChooseImageOptions extends PicturePick {
  count: 1
  sourceType: ['album']
}

/**
 * A file dialog that closes without a choice sends no `change`. Browsers with the `cancel`
 * event say so; for the others, the window getting its focus back without a `change` soon
 * after means the reader left. The wait covers browsers that refocus before they report the file.
 */
const PICKER_CANCEL_WAIT_MS = 1000

export const NOT_A_PICTURE = '请选择图片文件'

/**
 * Lets the reader pick one picture from the album and resolves with a local address of it (the
 * upload module fetches its bytes from there), at full quality. It fails when the
 * reader leaves without a picture; in a browser also when the file picked is not one (saying so
 * in a toast, since nothing else on the screen changes). Only one picture from the album is
 * offered, never the camera.
 */
export function chooseImage(opts: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
  return runGuarded('chooseImage', opts, () => (isNativeShell() ? chooseImageInShell() : chooseImageInBrowser()))
}

/**
 * The shell's own album picker (the browser gives the original file; the shell may re-encode it at
 * the highest quality). Its `webPath` is an address inside the WebView's origin, which
 * fetch reads like a blob: address. Leaving the picker without a picture rejects.
 */
async function chooseImageInShell(): Promise<{ tempFilePaths: string[] }> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100 }).catch(
    () => {
      throw new Error('chooseImage:fail cancel')
    },
  )
  if (!photo.webPath) throw new Error('chooseImage:fail no picture')
  return { tempFilePaths: [photo.webPath] }
}

/**
 * A browser hands over the original file and resolves with a blob: address of it. Only one
 * picture: the input allows no multiple choice and asks for no camera.
 */
function chooseImageInBrowser(): Promise<{ tempFilePaths: string[] }> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    let cancelTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (): void => {
      clearTimeout(cancelTimer)
      window.removeEventListener('focus', onWindowFocus)
      input.remove()
    }
    const cancel = (): void => {
      finish()
      reject(new Error('chooseImage:fail cancel'))
    }
    const onWindowFocus = (): void => {
      clearTimeout(cancelTimer)
      cancelTimer = setTimeout(cancel, PICKER_CANCEL_WAIT_MS)
    }

    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish()
      if (!file) reject(new Error('chooseImage:fail cancel'))
      else if (!file.type.startsWith('image/')) {
        // The dialog may offer every file; the reader must learn why nothing happened.
        showToast({ title: NOT_A_PICTURE, icon: 'none' })
        reject(new Error('chooseImage:fail not a picture'))
      }
      else resolve({ tempFilePaths: [URL.createObjectURL(file)] })
    })
    input.addEventListener('cancel', cancel)
    window.addEventListener('focus', onWindowFocus)
    // Some mobile browsers open the dialog only for an input that is in the document.
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Puts the picture pick's checks in front of the file inputs of a control that opens its own
 * dialog (a tap on the input, or the control clicking it). The tap is held back and, once the
 * checks pass, the input is clicked again; a refusal has told the reader why nothing opens.
 * Returns the removal of the guard.
 */
export function guardPictureInputs(container: HTMLElement, pick: PicturePick): () => void {
  let admitted: HTMLInputElement | null = null
  const admit = (input: HTMLInputElement) => async () => {
    admitted = input
    try {
      input.click()
    } finally {
      admitted = null
    }
  }
  const onClick = (event: MouseEvent): void => {
    const input = event.target
    if (!(input instanceof HTMLInputElement) || input.type !== 'file' || input === admitted) return
    // Held back before the control's own handlers see it: they see only the admitted click.
    event.preventDefault()
    event.stopPropagation()
    // After this click's dispatch: an input ignores a click while its own is under way.
    void Promise.resolve()
      .then(() => runGuarded('chooseImage', pick, admit(input)))
      .catch(() => undefined)
  }
  container.addEventListener('click', onClick, true)
  return () => container.removeEventListener('click', onClick, true)
}
