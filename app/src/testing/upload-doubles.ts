import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import type { Envelope, UploadData } from '@orvane/contract'

/**
 * Stands in for the upload module in page tests (`vi.mock('@/api/module/upload', () =>
 * import(...))`): each upload waits until the test answers it, with the server path
 * "uploads/<the file's text>".
 */
const waiting: { answer: (ok: boolean) => Promise<void> }[] = []

export function uploadFile(file: Blob): Promise<Envelope<UploadData>> {
  return new Promise((resolve, reject) => {
    waiting.push({
      answer: async (ok) => {
        const name = await file.text()
        if (ok) resolve({ code: 1, msg: '', time: 0, data: { url: `uploads/${name}`, fullurl: `https://media/${name}` } })
        else reject(new Error('上传失败'))
      },
    })
  })
}

export default { uploadFile }

export function forgetUploads(): void {
  waiting.length = 0
}

/** Answers the upload that is out, once it is, and lets the page take the answer in. */
export async function answerNextUpload(ok = true): Promise<void> {
  await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0))
  await waiting.shift()!.answer(ok)
  await flushPromises()
}

/**
 * Picks files in the `at`-th upload control of a page, as the reader would in the album;
 * `added` is how many entries the pick adds (none when it replaces one).
 */
export async function pickFiles(page: VueWrapper, names: readonly string[], at = 0, added = names.length): Promise<void> {
  const control = () => page.findAll('.zor-upload-list')[at]
  const input = control()?.find('input[type=file]')
  if (!input?.exists()) throw new Error(`no upload control ${at}`)
  const files = names.map((name) => new File([name], `${name}.png`, { type: 'image/png' }))
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  const before = control()?.findAll('.van-uploader__preview').length ?? 0
  await input.trigger('change')
  // The control reads the files before it hands them over.
  await vi.waitFor(() => expect(control()?.findAll('.van-uploader__preview').length).toBe(before + added))
}

/** What each entry of the `at`-th control shows over its preview: its message, or "done". */
export function entryMasks(page: VueWrapper, at = 0): string[] {
  const previews = page.findAll('.zor-upload-list')[at]?.findAll('.van-uploader__preview') ?? []
  return previews.map((preview) => {
    const mask = preview.find('.van-uploader__mask')
    return mask.exists() ? mask.text() : 'done'
  })
}
