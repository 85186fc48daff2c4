import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { chooseImage, previewImage } from './media'
import { answerBackPress } from './back-press'
import { isNativeShell } from './shell'

vi.mock('./shell', () => ({ isNativeShell: vi.fn(() => false) }))
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}))

const vant = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...vant }))

let openDialog: MockInstance<() => void>
let picker: HTMLInputElement | undefined

function choose(files: File[]): void {
  if (!picker) throw new Error('no picker was opened')
  Object.defineProperty(picker, 'files', { value: files, configurable: true })
  picker.dispatchEvent(new Event('change'))
}

/** Opens the picker and keeps the file input it asked to open, as the reader's dialog would see it. */
function pickPicture(): Promise<{ tempFilePaths: string[] }> {
  const picked = chooseImage({ count: 1, sourceType: ['album'] })
  picker = openDialog.mock.contexts.at(-1) as HTMLInputElement | undefined
  return picked
}

const picture = new File(['png'], 'photo.png', { type: 'image/png' })

beforeEach(() => {
  picker = undefined
  openDialog = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  Object.defineProperty(URL, 'createObjectURL', { value: vi.fn(() => 'blob:picked-1'), configurable: true })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('previewImage', () => {
  /** The viewer as Vant runs it: closing it, by a tap or from outside, reports through onClose. */
  function fakeViewer() {
    let onClose: (() => void) | undefined
    const close = vi.fn(() => onClose?.())
    vant.showImagePreview.mockImplementation((options: { onClose?: () => void }) => {
      onClose = options.onClose
      return { close }
    })
    return { close, tap: () => onClose?.() }
  }

  it('opens at the picture asked for and does not close itself on the history change', () => {
    fakeViewer()
    previewImage({ urls: ['/a.png', '/b.png'], current: '/b.png' })
    expect(vant.showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['/a.png', '/b.png'], startPosition: 1, closeOnPopstate: false }),
    )
    answerBackPress()
  })

  it('a back press closes the viewer and goes no further; after that, presses are the page\'s again', () => {
    const viewer = fakeViewer()
    previewImage({ urls: ['/a.png'] })
    previewImage({ urls: ['/a.png', '/b.png'], current: 1 })
    expect(answerBackPress()).toBe(true)
    expect(viewer.close).toHaveBeenCalledTimes(1)
    expect(answerBackPress()).toBe(false)
  })

  it('closed by a tap, it takes no back press', () => {
    const viewer = fakeViewer()
    previewImage({ urls: ['/a.png'] })
    viewer.tap()
    expect(answerBackPress()).toBe(false)
    expect(viewer.close).not.toHaveBeenCalled()
  })
})

describe('chooseImage', () => {
  it('offers one picture of the album and resolves with a blob: address of the one picked', async () => {
    const picked = pickPicture()
    expect(picker?.accept).toBe('image/*')
    expect(picker?.multiple).toBe(false)
    expect(picker?.hasAttribute('capture')).toBe(false)
    expect(picker?.isConnected).toBe(true)

    choose([picture])
    await expect(picked).resolves.toEqual({ tempFilePaths: ['blob:picked-1'] })
    expect(URL.createObjectURL).toHaveBeenCalledWith(picture)
    expect(picker?.isConnected).toBe(false)
  })

  it.each([
    ['the dialog reports a cancel', () => picker?.dispatchEvent(new Event('cancel'))],
    ['the dialog closes with nothing chosen', () => choose([])],
    ['a file that is not a picture is chosen', () => choose([new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])],
  ])('fails when %s', async (_case, leave) => {
    const picked = pickPicture()
    leave()
    await expect(picked).rejects.toThrow(/chooseImage:fail/)
    expect(URL.createObjectURL).not.toHaveBeenCalled()
    expect(picker?.isConnected).toBe(false)
  })

  it('says why when the file picked is not a picture', async () => {
    const picked = pickPicture()
    choose([new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])
    await expect(picked).rejects.toThrow('chooseImage:fail not a picture')
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toBe('请选择图片文件'))
  })

  it('without a cancel event, fails once the window has its focus back and no file follows', async () => {
    vi.useFakeTimers()
    const picked = pickPicture()
    const outcome = picked.then(
      () => 'picked',
      () => 'left',
    )
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(999)
    expect(picker?.isConnected).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toBe('left')
  })

  it('a file reported shortly after the focus returns is still taken', async () => {
    vi.useFakeTimers()
    const picked = pickPicture()
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(300)
    choose([picture])
    await vi.advanceTimersByTimeAsync(2000)
    await expect(picked).resolves.toEqual({ tempFilePaths: ['blob:picked-1'] })
  })
})

describe('chooseImage in the native shell', () => {
  beforeEach(() => {
    vi.mocked(isNativeShell).mockReturnValue(true)
  })
  afterEach(() => {
    vi.mocked(isNativeShell).mockReturnValue(false)
  })

  it("asks the shell's album for one uncompressed picture and resolves with the address the upload reads", async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({ webPath: 'http://localhost/_capacitor_file_/photo.jpg', format: 'jpeg', saved: false })
    await expect(chooseImage({ count: 1, sourceType: ['album'] })).resolves.toEqual({
      tempFilePaths: ['http://localhost/_capacitor_file_/photo.jpg'],
    })
    expect(Camera.getPhoto).toHaveBeenCalledExactlyOnceWith({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100 })
    expect(openDialog).not.toHaveBeenCalled()
  })

  it.each([
    ['the reader leaves the album', () => Promise.reject(new Error('User cancelled photos app')), 'chooseImage:fail cancel'],
    ['the album answers without a picture', () => Promise.resolve({ format: 'jpeg', saved: false }), 'chooseImage:fail no picture'],
  ])('fails when %s', async (_case, answer, message) => {
    vi.mocked(Camera.getPhoto).mockImplementation(answer)
    await expect(chooseImage({ count: 1, sourceType: ['album'] })).rejects.toThrow(message)
  })
})
