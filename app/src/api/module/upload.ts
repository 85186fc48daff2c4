import type { Envelope, UploadData } from '@orvane/contract'
import { config } from '@/config'
import { getStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { isRecord } from '@/utils/is-record'

export const UPLOAD_PATH = '/common/upload'
export const UPLOAD_TIMEOUT_MS = 60000

/** Thrown when the server's answer is not a JSON object. */
export class UploadAnswerError extends Error {
  constructor(readonly body: string) {
    super('The upload answer is not a JSON object')
    this.name = 'UploadAnswerError'
  }
}

/** A picked file arrives as a local blob: or data: address; the form needs its bytes. */
async function fileBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  const response = await fetch(file)
  return response.blob()
}

function fileName(blob: Blob): string {
  if (blob instanceof File && blob.name !== '') return blob.name
  const subtype = blob.type.split('/')[1]?.split('+')[0]
  return subtype ? `upload.${subtype}` : 'upload'
}

function storedToken(): string {
  const token = getStorage('token')
  return typeof token === 'string' ? token : ''
}

/** Resolves with the body of any answer the server gives, whatever its HTTP status. */
function post(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    form.append('file', blob, fileName(blob))
    const xhr = new XMLHttpRequest()
    xhr.open('POST', config.apiBaseUrl + UPLOAD_PATH)
    xhr.timeout = UPLOAD_TIMEOUT_MS
    // Sent even when empty: the server decides what a signed-out upload gets.
    xhr.setRequestHeader('token', storedToken())
    xhr.onload = () => resolve(xhr.responseText)
    xhr.onerror = () => reject(new Error('The upload could not reach the server'))
    xhr.ontimeout = () => reject(new Error(`The upload timed out after ${UPLOAD_TIMEOUT_MS} ms`))
    xhr.onabort = () => reject(new Error('The upload was aborted'))
    xhr.send(form)
  })
}

function parseAnswer(body: string): Envelope<UploadData> {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    throw new UploadAnswerError(body)
  }
  if (!isRecord(parsed)) throw new UploadAnswerError(body)
  return parsed as unknown as Envelope<UploadData>
}

const UPLOADED_TOAST = { title: '上传成功', icon: 'success' } as const
const FAILED_TOAST = { title: '上传失败', icon: 'none' } as const

/**
 * Sends one picked file to the server and completes with its answer. The answer's code is
 * not examined, and nothing is stored: the screen reads `url` / `fullurl` itself.
 */
export async function uploadFile(file: string | Blob): Promise<Envelope<UploadData>> {
  showLoading({ title: '上传中...', mask: true })
  let body: string
  try {
    body = await post(await fileBlob(file))
  } catch (error) {
    // The indicator goes before the toast, so that a toast sharing its layer is not closed.
    hideLoading()
    showToast(FAILED_TOAST)
    throw error
  }
  hideLoading()
  showToast(UPLOADED_TOAST)
  try {
    return parseAnswer(body)
  } catch (error) {
    showToast(FAILED_TOAST)
    throw error
  }
}

export default { uploadFile }
