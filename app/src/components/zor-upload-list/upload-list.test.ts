/*
 * Checks the upload list's queue: files go out one at a time, a failure ends only its own batch,
 * and late answers for entries no longer there are dropped. `heldUploads` stands in for the server
 * and keeps each upload open until `settle` answers the oldest one. A file's text is also its
 * name, so the order in which names come back from `settle` is the order of sending.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope, UploadData } from '@orvane/contract'
import { createUploadList, FAILED_MESSAGE, NOT_SENT_MESSAGE, type PickedFile, type UploadOne } from './upload-list'

/** A file whose local address names it, so each upload can be traced back to its pick. */
const picked = (name: string): PickedFile => ({ file: new Blob([name]), localUrl: `blob:${name}` })

/** An upload that answers only when the test says so, naming the file it was given. */
function heldUploads() {
  // Oldest first. Its length tells how many uploads are out and unanswered.
  const pending: { name: Promise<string>; resolve: () => void; reject: () => void }[] = []
  const upload: UploadOne = (file) =>
    new Promise<Envelope<UploadData>>((resolve, reject) => {
      // Reading a blob is asynchronous, so the name is kept as a promise and the upload is
      // recorded at once.
      const name = file.text()
      pending.push({
        name,
        resolve: () => void name.then((text) => resolve({ code: 1, msg: '', time: 0, data: { url: `uploads/${text}`, fullurl: `https://media/${text}` } })),
        reject: () => reject(new Error('上传失败')),
      })
    })
  // A timer fires only after the waiting promise callbacks have run, which gives the list time to
  // take an answer and send the next file.
  const tick = () => new Promise((done) => setTimeout(done))
  const settle = async (outcome: 'resolve' | 'reject') => {
    // The next upload goes out once the one before it has been answered.
    await tick()
    const next = pending.shift()
    // Fails with a clear message when the list sent nothing, where a test would otherwise stop on
    // an undefined entry.
    if (next === undefined) throw new Error('no upload is out')
    // Once the name is known, the answer given below needs only promise callbacks and arrives
    // before the next tick ends.
    const name = await next.name
    next[outcome]()
    await tick()
    return name
  }
  return { upload, pending, settle }
}

const summary = (list: ReturnType<typeof createUploadList>) => list.entries.map((entry) => `${entry.url}:${entry.status}`)

describe('upload list', () => {
  it('shows a batch as uploading at once, then uploads it one file at a time in the order picked', async () => {
    const uploads = heldUploads()
    const list = createUploadList(uploads.upload)
    // Not awaited: no upload is answered until `settle` runs, and the entries must be seen before
    // that.
    void list.add([picked('a'), picked('b'), picked('c')])
    expect(summary(list)).toEqual(['blob:a:uploading', 'blob:b:uploading', 'blob:c:uploading'])
    expect(list.entries.map((entry) => entry.message)).toEqual(['上传中', '上传中', '上传中'])
    await new Promise((done) => setTimeout(done))
    expect(uploads.pending).toHaveLength(1)

    expect(await uploads.settle('resolve')).toBe('a')
    // Success swaps the local address for the server's path; the others keep their `blob:`
    // address.
    expect(summary(list)).toEqual(['uploads/a:success', 'blob:b:uploading', 'blob:c:uploading'])
    expect(list.entries[0]).toMatchObject({ message: '', fullurl: 'https://media/a' })
    // A second batch waits for the first.
    void list.add([picked('d')])
    // 'b' and 'c' still come before 'd', although 'd' was added while they were waiting.
    expect(await uploads.settle('resolve')).toBe('b')
    expect(await uploads.settle('resolve')).toBe('c')
    expect(await uploads.settle('resolve')).toBe('d')
    expect(list.finishedPaths()).toEqual(['uploads/a', 'uploads/b', 'uploads/c', 'uploads/d'])
  })

  it('a failure stops its batch: the failed entry and those after it say so, later batches still go', async () => {
    const uploads = heldUploads()
    const list = createUploadList(uploads.upload)
    void list.add([picked('a'), picked('b'), picked('c')])
    void list.add([picked('d')])
    await uploads.settle('resolve')
    // After 'b' is refused, the next upload to go out is 'd': 'c' is marked as not sent and never
    // reaches the server.
    expect(await uploads.settle('reject')).toBe('b')
    expect(list.entries.map((entry) => [entry.status, entry.message])).toEqual([
      ['success', ''],
      ['failed', FAILED_MESSAGE],
      ['failed', NOT_SENT_MESSAGE],
      ['uploading', '上传中'],
    ])
    expect(await uploads.settle('resolve')).toBe('d')
    expect(list.finishedPaths()).toEqual(['uploads/a', 'uploads/d'])
    // 'b' and 'c': failed entries count as unfinished too.
    expect(list.unfinishedCount()).toBe(2)
  })

  it('replaces an entry in its place, and an answer for a replaced or removed entry changes nothing', async () => {
    const uploads = heldUploads()
    const list = createUploadList(uploads.upload)
    void list.add([picked('a'), picked('b'), picked('c')])
    await new Promise((done) => setTimeout(done))
    // 'a' is out; it is replaced before its answer, and 'b' is removed before its turn.
    void list.replace(0, picked('x'))
    // Replacing kept the positions, so index 1 is still 'b'.
    list.remove(1)
    expect(summary(list)).toEqual(['blob:x:uploading', 'blob:c:uploading'])
    // The upload of 'a' cannot be called back, so its answer still arrives and frees the queue,
    // but 'x' in its old place must not take it.
    expect(await uploads.settle('resolve')).toBe('a')
    expect(summary(list)).toEqual(['blob:x:uploading', 'blob:c:uploading'])
    // 'b' is skipped without being sent, and 'x' waits behind the rest of the first batch.
    expect(await uploads.settle('resolve')).toBe('c')
    expect(await uploads.settle('resolve')).toBe('x')
    expect(uploads.pending).toHaveLength(0)
    // Paths follow the entries' positions, not the order of finishing: 'x' was uploaded last but
    // stands first.
    expect(list.finishedPaths()).toEqual(['uploads/x', 'uploads/c'])
  })

  it('only finished uploads count as paths, never a local address', async () => {
    const uploads = heldUploads()
    const list = createUploadList(uploads.upload)
    void list.add([picked('a'), picked('b')])
    expect(list.finishedPaths()).toEqual([])
    await uploads.settle('resolve')
    expect(list.finishedPaths()).toEqual(['uploads/a'])
    // 'b' is still uploading and counts as unfinished, while its `blob:` address stays out of the
    // paths.
    expect(list.unfinishedCount()).toBe(1)
  })
})
