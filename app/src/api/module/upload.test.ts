/*
 * Checks an upload from the picked file to its outcome: the form that is sent, how the answer is
 * read, and the messages shown on the way. A fake XMLHttpRequest holds each request until the test
 * answers it or fires one of its handlers. Feedback calls go into a single log, so a test compares
 * their full order and would notice an extra or missing message. The log, the sent requests and
 * the storage are shared, and are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** Every feedback call in order, e.g. "loading:上传中...", "hide", "toast:上传成功". */
const feedbackLog = vi.hoisted(() => [] as string[])
vi.mock('@/platform/storage', () => import('@/testing/fake-storage'))
// Vitest moves this call above the imports, so the log it writes to has to be created with
// `vi.hoisted` to exist by then.
vi.mock('@/platform/feedback', () => ({
  showLoading: ({ title }: { title: string }) => feedbackLog.push(`loading:${title}`),
  hideLoading: () => feedbackLog.push('hide'),
  showToast: ({ title }: { title: string }) => feedbackLog.push(`toast:${title}`),
}))

const { uploadFile, UploadFailure } = await import('./upload')
const { config } = await import('@/config')
const { setStorage, storedEntries } = await import('@/testing/fake-storage')

/**
 * Records what the upload sets and never answers by itself. It has no HTTP status, so the outcomes
 * here depend on the body text or on the handler fired.
 */
class FakeXhr {
  static sent: FakeXhr[] = []
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  responseText = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null

  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
    // Listed on `send`, not on `open`, so a request found here already has its headers and body.
    FakeXhr.sent.push(this)
  }
  answer(text: string) {
    // The text is stored before `onload` fires, because the handler has nothing else to read the
    // answer from.
    this.responseText = text
    this.onload?.()
  }
}

/** Starts the upload and hands back the request once it is on the wire. */
async function started(file: string | Blob) {
  // Both outcomes become plain values straight away, so a failure that arrives before the test
  // awaits it is not reported as an unhandled rejection.
  const result = uploadFile(file).then(
    (completed) => ({ completed }),
    (failed: unknown) => ({ failed }),
  )
  // The request may go out only after an asynchronous step, such as reading a `blob:` address, so
  // this polls until exactly one has been sent.
  await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(1), { interval: 1 })
  return { xhr: FakeXhr.sent[0] as FakeXhr, result }
}

beforeEach(() => {
  FakeXhr.sent = []
  // Empties the array in place, since the feedback mock keeps writing to this same one.
  feedbackLog.length = 0
  storedEntries.clear()
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => vi.unstubAllGlobals())

describe('uploadFile', () => {
  const picture = new File(['png-bytes'], 'cat.png', { type: 'image/png' })

  it('posts the file as "file" with the stored token and completes with the parsed answer', async () => {
    setStorage('token', 'abc')
    const { xhr, result } = await started(picture)
    expect(feedbackLog).toEqual(['loading:上传中...'])
    expect(xhr).toMatchObject({ method: 'POST', url: `${config.apiBaseUrl}/common/upload`, timeout: 60000, headers: { token: 'abc' } })
    expect(xhr.body?.get('file')).toBeInstanceOf(File)
    expect((xhr.body?.get('file') as File).name).toBe('cat.png')

    xhr.answer('{"code":1,"msg":"","data":{"url":"/uploads/a.png","fullurl":"http://m/uploads/a.png"},"time":1}')
    expect(await result).toEqual({
      completed: { code: 1, msg: '', data: { url: '/uploads/a.png', fullurl: 'http://m/uploads/a.png' }, time: 1 },
    })
    expect(feedbackLog).toEqual(['loading:上传中...', 'hide', 'toast:上传成功'])
    // The token is still there and nothing was added: a finished upload leaves storage alone.
    expect([...storedEntries.keys()]).toEqual(['token'])
  })

  it('sends the token header empty when signed out', async () => {
    const { xhr, result } = await started(new Blob(['x'], { type: 'image/jpeg' }))
    expect(xhr.headers).toEqual({ token: '' })
    // A Blob has no name of its own, so the file is named after its type: `image/jpeg` gives
    // `upload.jpeg`.
    expect((xhr.body?.get('file') as File).name).toBe('upload.jpeg')
    xhr.answer('{"code":401,"msg":"请先登录","data":null}')
    await result
    // Even a 401 answer writes nothing to storage.
    expect(storedEntries.size).toBe(0)
  })

  it.each([
    ['a refusal', '{"code":0,"msg":"文件大小不能超过 2MB","data":null}', '文件大小不能超过 2MB'],
    ['a signed-out answer', '{"code":401,"msg":"登录已失效，请重新登录","data":null}', '登录已失效，请重新登录'],
    ['a refusal without a message', '{"code":0,"msg":"","data":null}', '上传失败'],
    ['a code given as text', '{"code":"1","msg":"","data":{"url":"/a.png"}}', '上传失败'],
    ['an HTML error page', '<html>502</html>', '上传失败'],
    ['a JSON number', '42', '上传失败'],
    ['JSON null', 'null', '上传失败'],
    ['an empty body', '', '上传失败'],
  ])('%s fails, saying %j, and never says "上传成功"', async (_case, body, reason) => {
    const { xhr, result } = await started(picture)
    xhr.answer(body)
    const outcome = await result
    expect(outcome).toEqual({ failed: expect.any(UploadFailure) })
    // `expect.any` above compares only the class, so the reason needs a check of its own.
    expect((outcome as { failed: InstanceType<typeof UploadFailure> }).failed.reason).toBe(reason)
    // Matching the whole log also proves that the loading is hidden before the failure is shown
    // and that no success message slips in.
    expect(feedbackLog).toEqual(['loading:上传中...', 'hide', `toast:${reason}`])
  })

  it.each([
    ['onerror', '网络异常，上传失败'],
    ['ontimeout', '上传超时，请稍后重试'],
    ['onabort', '上传失败'],
  ] as const)('a transport %s hides the loading, says %j and fails', async (event, reason) => {
    const { xhr, result } = await started(picture)
    // The event is the handler's own property name, so calling it plays the browser reporting that
    // failure.
    xhr[event]?.()
    expect(await result).toEqual({ failed: expect.any(UploadFailure) })
    expect(feedbackLog).toEqual(['loading:上传中...', 'hide', `toast:${reason}`])
  })

  it('reads a picked blob: address into the form first', async () => {
    const bytes = new Blob(['gif'], { type: 'image/gif' })
    const fetchMock = vi.fn(() => Promise.resolve({ blob: () => Promise.resolve(bytes) }))
    vi.stubGlobal('fetch', fetchMock)
    const { xhr, result } = await started('blob:http://localhost/1234')
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/1234')
    // Reading the text back shows that the bytes behind the address were sent, not the address
    // itself.
    expect(await (xhr.body?.get('file') as File).text()).toBe('gif')
    // An answer with code 1 and no data still completes, with just what was parsed.
    xhr.answer('{"code":1}')
    expect(await result).toEqual({ completed: { code: 1 } })
  })

  it('fails like a transport failure when the picked address cannot be read', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    // Calls `uploadFile` directly because `started` would wait for a request that is never sent.
    expect(await uploadFile('blob:gone').catch((error: unknown) => error)).toBeInstanceOf(UploadFailure)
    // The loading is shown before the address is read, so a failed read has to hide it as well.
    expect(feedbackLog).toEqual(['loading:上传中...', 'hide', 'toast:上传失败'])
    expect(FakeXhr.sent).toHaveLength(0)
  })
})
