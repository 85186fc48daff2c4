import { CODE_OK, UPLOAD_PATH, type Envelope, type UploadData } from '@orvane/contract'
import { config } from '@/config'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { readToken } from '@/session/stored-sign-in'
import { isRecord, textOf } from '@/utils/is-record'

export { UPLOAD_PATH }
export const UPLOAD_TIMEOUT_MS = 60000

/** What the reader is told when no specific reason is known. */
export const UPLOAD_FAILED = '上传失败'
export const UPLOAD_OFFLINE = '网络异常，上传失败'
export const UPLOAD_TIMED_OUT = '上传超时，请稍后重试'

/**
 * An upload that stored nothing. `reason` is what the reader was told: the server's own message
 * when it refused the file (code 0, or 401 when signed out), otherwise what went wrong on the way.
 */
export class UploadFailure extends Error {
  constructor(
    readonly reason: string,
    /** The server's answer, when one arrived. */
    readonly answer?: unknown,
  ) {
    super(reason)
    this.name = 'UploadFailure'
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

/** Resolves with the body of any answer the server gives, whatever its HTTP status; the answer judges. */
function post(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    form.append('file', blob, fileName(blob))
    const xhr = new XMLHttpRequest()
    xhr.open('POST', config.apiBaseUrl + UPLOAD_PATH)
    xhr.timeout = UPLOAD_TIMEOUT_MS
    // Sent even when empty: the server decides what a signed-out upload gets.
    xhr.setRequestHeader('token', readToken() ?? '')
    xhr.onload = () => resolve(xhr.responseText)
    xhr.onerror = () => reject(new UploadFailure(UPLOAD_OFFLINE))
    xhr.ontimeout = () => reject(new UploadFailure(UPLOAD_TIMED_OUT))
    xhr.onabort = () => reject(new UploadFailure(UPLOAD_FAILED))
    xhr.send(form)
  })
}

/** The answer of a stored file; anything else is a failure that says why. */
function acceptedAnswer(body: string): Envelope<UploadData> {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    throw new UploadFailure(UPLOAD_FAILED, body)
  }
  if (!isRecord(parsed)) throw new UploadFailure(UPLOAD_FAILED, body)
  if (parsed.code !== CODE_OK) throw new UploadFailure(textOf(parsed.msg) || UPLOAD_FAILED, parsed)
  return parsed as unknown as Envelope<UploadData>
}

async function send(file: string | Blob): Promise<Envelope<UploadData>> {
  let blob: Blob
  try {
    blob = await fileBlob(file)
  } catch {
    throw new UploadFailure(UPLOAD_FAILED)
  }
  return acceptedAnswer(await post(blob))
}

/**
 * Sends one picked file to the server and completes with its answer once the server has stored
 * it; "上传成功" is said only then. A refusal (code 0, or 401 when signed out), an answer that is
 * no envelope and a failed transport each fail with an `UploadFailure`, after a toast that says
 * why. Nothing is stored and the sign-in state is left alone: the screen reads `url` / `fullurl`.
 */
export async function uploadFile(file: string | Blob): Promise<Envelope<UploadData>> {
  showLoading({ title: '上传中...', mask: true })
  let answer: Envelope<UploadData>
  try {
    answer = await send(file)
  } catch (error) {
    // The indicator goes before the toast, so that a toast sharing its layer is not closed.
    hideLoading()
    showToast({ title: error instanceof UploadFailure ? error.reason : UPLOAD_FAILED, icon: 'none' })
    throw error
  }
  hideLoading()
  showToast({ title: '上传成功', icon: 'success' })
  return answer
}

export default { uploadFile }
