import { reactive } from 'vue'
import type { Envelope, UploadData } from '@orvane/contract'
import { isAccepted } from '@/utils/accepted'
import { $utils } from '@/utils/zor-utils'

export const UPLOADING_MESSAGE = '上传中'
export const FAILED_MESSAGE = '上传失败'
/** An entry picked with a failed one, after it: its batch stopped before reaching it. */
export const NOT_SENT_MESSAGE = '未上传'

/**
 * One picked file. `url` is the local address until the upload finishes, then the server's
 * path; only `status` "success" tells which of the two it is.
 */
export interface PickedEntry {
  /** Tells entries apart across removals and replacements, so a late answer finds its own. */
  readonly key: number
  readonly file: Blob
  readonly status: 'uploading' | 'success' | 'failed'
  readonly message: string
  readonly url: string
  readonly fullurl: string
  /** The address the preview shows: the local picture until the server's one is known. */
  readonly preview: string
}

/** What the control hands over for one picked file. */
export interface PickedFile {
  readonly file: Blob
  /** A local address of it, for the preview. */
  readonly localUrl: string
}

export type UploadOne = (file: Blob) => Promise<Envelope<UploadData>>

export interface UploadList {
  readonly entries: readonly PickedEntry[]
  /** Appends the files in their order and uploads them one after the other. */
  add(files: readonly PickedFile[]): Promise<void>
  /** Puts a newly picked file in the place of the entry at `index`, and uploads it. */
  replace(index: number, file: PickedFile): Promise<void>
  remove(index: number): void
  /** The server paths of the finished uploads, in the list's order. */
  finishedPaths(): string[]
  /** How many entries are not finished (uploading, or failed). */
  unfinishedCount(): number
}

let nextKey = 1

function pickedEntry(picked: PickedFile): PickedEntry {
  return { key: nextKey++, file: picked.file, status: 'uploading', message: UPLOADING_MESSAGE, url: picked.localUrl, fullurl: '', preview: picked.localUrl }
}

/**
 * The list of one upload control. Uploads go out one at a time in the order the files were
 * picked, across batches too: each batch waits for the batches picked before it. A failed
 * upload stops its batch, and the entries it did not reach say so instead of claiming to upload.
 */
export function createUploadList(upload: UploadOne): UploadList {
  const entries = reactive<PickedEntry[]>([])
  let queue: Promise<void> = Promise.resolve()

  const indexOf = (key: number) => entries.findIndex((entry) => entry.key === key)

  const settle = (key: number, change: Partial<PickedEntry>) => {
    const index = indexOf(key)
    // Removed or replaced while its upload was out: the answer belongs to nothing on screen.
    if (index !== -1) entries[index] = { ...entries[index]!, ...change }
  }

  /** Uploads a batch in order; resolves false once one of them failed. */
  const uploadBatch = async (keys: readonly number[]) => {
    for (const [position, key] of keys.entries()) {
      const entry = entries[indexOf(key)]
      if (entry === undefined) continue
      try {
        const answer = await upload(entry.file)
        settle(key, { status: 'success', message: '', url: answer.data.url, fullurl: answer.data.fullurl, preview: answer.data.fullurl || entry.preview })
      } catch {
        settle(key, { status: 'failed', message: FAILED_MESSAGE })
        for (const later of keys.slice(position + 1)) settle(later, { status: 'failed', message: NOT_SENT_MESSAGE })
        return
      }
    }
  }

  const enqueue = (keys: readonly number[]) => {
    queue = queue.then(() => uploadBatch(keys))
    return queue
  }

  const add = (files: readonly PickedFile[]) => {
    const added = files.map(pickedEntry)
    entries.push(...added)
    return enqueue(added.map((entry) => entry.key))
  }

  return {
    entries,
    add,
    replace(index, file) {
      if (index < 0 || index >= entries.length) return add([file])
      const entry = pickedEntry(file)
      entries[index] = entry
      return enqueue([entry.key])
    },
    remove(index) {
      if (index >= 0 && index < entries.length) entries.splice(index, 1)
    },
    finishedPaths: () => entries.filter((entry) => entry.status === 'success').map((entry) => entry.url),
    unfinishedCount: () => entries.filter((entry) => entry.status !== 'success').length,
  }
}

/**
 * What the reader is told when a form goes out without the entries that had not finished
 * uploading, or null when nothing was left out.
 */
export function leftOutNotice(lists: readonly UploadList[]): string | null {
  const count = lists.reduce((sum, list) => sum + list.unfinishedCount(), 0)
  return count === 0 ? null : `${count}个文件未上传完成，未一并发送`
}

/**
 * Sends a form that carries the lists' finished uploads, without waiting for the others; once
 * the server accepts it, the reader learns what was left out. Resolves whether it was accepted.
 */
export async function sendFinishedUploads(lists: readonly UploadList[], send: () => Promise<unknown>): Promise<boolean> {
  // Counted before sending: an upload that finishes meanwhile was still not in the form.
  const notice = leftOutNotice(lists)
  const accepted = isAccepted(await send())
  if (accepted && notice !== null) $utils.toast(notice)
  return accepted
}
