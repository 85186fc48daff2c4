import { CODE_FAIL, CODE_OK, CODE_SIGNED_OUT, SIGN_IN_PAGE, type Envelope } from '@orvane/contract'
import { config } from '@/config'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { showModal, showToast, type ToastPosition } from '@/platform/feedback'
import { appHost } from '@/app-host'
import { emptyUser, useUserStore, withoutToken } from '@/store/user'
import { isRecord, textOf } from '@/utils/is-record'
import { noteServerTime } from './server-clock'
import { classifyTransportFailure, transportFailureText } from './transport-failure'
import { createFetchTransport, type Transport, type TransportMethod, type TransportResponse } from './transport'

/** The record of fields a screen sends. */
export type Fields = Record<string, unknown>

export interface RequestOptions {
  /** The fields the screen sends: the query of a GET, the body of a POST or DELETE. */
  data?: Fields
  /** Show a non-empty `msg` of the answer as a toast, whatever its code. */
  isMsg?: boolean
  /** Store the answer's token and user record when it succeeds. */
  updateToken?: boolean
  /** A code-401 answer fails quietly with "登录失效" instead of offering the sign-in page. */
  isNoLogin?: boolean
  /** Carried by every catalogue entry; the client shows nothing for it. */
  isLoading?: boolean
  /** Headers of this call besides the token, e.g. an `Idempotency-Key` that makes a repeat harmless. */
  headers?: Record<string, string>
  /** Where the `isMsg` toast stands; a screen moves it clear of what it shows at the same time. */
  toastPosition?: ToastPosition
}

/** Method names `action` dispatches on, in any letter case. */
export type ActionMethod = 'get' | 'post' | 'del' | 'GET' | 'POST' | 'DEL'

export interface RequestClientSettings {
  transport?: Transport
  baseURL?: string
  timeout?: number
}

export const REQUEST_TIMEOUT_MS = 5000
/** The failure value of a code-401 answer to a call with `isNoLogin`. */
export const SIGNED_OUT_FAILURE = '登录失效'

/**
 * The one client every catalogue entry goes through.
 *
 * A call completes with the whole envelope or fails. Its failure value is the server's `msg`
 * text (code 0, status 500), the text "登录失效" (code 401 with `isNoLogin`), or the
 * transport's own error. A body that is not a JSON object is treated as an envelope without a
 * code: it completes as it came, so a malformed answer never throws inside the client.
 */
export class RequestClient {
  private readonly transport: Transport
  private readonly baseURL: string
  private readonly timeout: number
  private current: AbortController | null = null

  constructor(settings: RequestClientSettings = {}) {
    this.transport = settings.transport ?? createFetchTransport()
    this.baseURL = settings.baseURL ?? config.apiBaseUrl
    this.timeout = settings.timeout ?? REQUEST_TIMEOUT_MS
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<Envelope<T>> {
    return this.send<T>('GET', path, options, { params: options.data ?? {} })
  }

  post<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Promise<Envelope<T>> {
    return this.send<T>('POST', path, options, { body })
  }

  del<T = unknown>(path: string, options: RequestOptions = {}): Promise<Envelope<T>> {
    return this.send<T>('DELETE', path, options, { body: options.data })
  }

  /** Dispatches on the method name; an unknown one sends nothing and completes with no value. */
  action<T = unknown>(method: ActionMethod, path: string, options?: RequestOptions): Promise<Envelope<T>>
  action<T = unknown>(method: string, path: string, options?: RequestOptions): Promise<Envelope<T> | undefined>
  action<T = unknown>(method: string, path: string, options: RequestOptions = {}): Promise<Envelope<T> | undefined> {
    switch (method.toLowerCase()) {
      case 'get':
        return this.get<T>(path, options)
      case 'post':
        return this.post<T>(path, options.data, options)
      case 'del':
        return this.del<T>(path, options)
      default:
        return Promise.resolve(undefined)
    }
  }

  /** Only the request started last can be cancelled: each request replaces the handle. */
  cancelRequest(): void {
    this.current?.abort()
    this.current = null
  }

  private async send<T>(
    method: TransportMethod,
    path: string,
    options: RequestOptions,
    payload: { params?: Fields; body?: unknown },
  ): Promise<Envelope<T>> {
    const controller = new AbortController()
    this.current = controller
    // Read as the call is made: a sign-out may clear the storage right after starting a call.
    const auth = tokenHeader()
    let response: TransportResponse
    try {
      response = await this.transport({
        method,
        url: this.baseURL + path,
        headers: { ...options.headers, ...auth },
        ...payload,
        timeout: this.timeout,
        signal: controller.signal,
      })
    } catch (error) {
      onTransportFailure(error, options, auth.token)
      throw error
    }
    return applyResponseRules<T>(response, options, auth.token)
  }
}

/** The `token` header of the stored sign-in, or nothing when signed out. */
export function tokenHeader(): Record<string, string> {
  const token = getStorage('token')
  return typeof token === 'string' && token !== '' ? { token } : {}
}

/**
 * A code 401 speaks of the token it was sent with. Once the reader has signed out or in again
 * meanwhile, it says nothing of the sign-in that is stored now, which must not be ended by it.
 */
function isStale(sentToken: string | undefined): boolean {
  return sentToken !== tokenHeader().token
}

function applyResponseRules<T>(response: TransportResponse, options: RequestOptions, sentToken: string | undefined): Envelope<T> {
  const envelope = isRecord(response.data) ? response.data : {}
  noteServerTime(envelope.time)
  const msg = textOf(envelope.msg)
  if (options.isMsg && msg !== '') showToast({ title: msg, icon: 'none', position: options.toastPosition })

  // Codes are compared strictly: the text "1" is not success, it falls through unchanged.
  const code = envelope.code
  if (code === CODE_FAIL || response.status === 500) throw msg
  if (code === CODE_OK) {
    if (options.updateToken) {
      storeSignInAnswer(envelope.data)
      const store = useUserStore()
      store.SETKEYDATA('isLogin', true)
      // The answer carries the signed-in user's record: screens that tell an administrator
      // from a reader must not wait for the next user fetch to know who signed in.
      const userinfo = isRecord(envelope.data) ? envelope.data.userinfo : undefined
      if (isRecord(userinfo)) store.SETKEYDATA('user', { ...emptyUser(), ...withoutToken(userinfo) })
    }
  } else if (code === CODE_SIGNED_OUT) {
    const stale = isStale(sentToken)
    if (!stale) endSignIn()
    if (options.isNoLogin) throw SIGNED_OUT_FAILURE
    if (!stale) offerSignIn()
  }
  return response.data as Envelope<T>
}

/**
 * Stores the token and the user record of a sign-in answer's `data`, empty text for what it
 * lacks. The token is kept once, under `token`: the record goes without it. The WeChat sign-in
 * stores its answer this way too, without touching the user store.
 */
export function storeSignInAnswer(data: unknown): void {
  const userinfo = isRecord(data) ? data.userinfo : undefined
  setStorage('token', isRecord(userinfo) ? textOf(userinfo.token) : '')
  setStorage('USERINFO', isRecord(userinfo) ? withoutToken(userinfo) : (userinfo ?? ''))
}

function endSignIn(): void {
  clearStorage()
  useUserStore().SETKEYDATA('isLogin', false)
}

/** The caller is not kept waiting for the reader's choice. */
function offerSignIn(): void {
  showModal({
    title: '提示',
    content: '当前登录失效，请重新登录',
    confirmText: '去登录',
    cancelText: '暂不登录',
    showCancel: true,
  })
    .then(({ confirm }) => (confirm ? appHost.navigateTo({ url: SIGN_IN_PAGE }) : undefined))
    .catch(() => undefined)
}

function onTransportFailure(error: unknown, options: RequestOptions, sentToken: string | undefined): void {
  const response = isRecord(error) ? error.response : undefined
  const body = isRecord(response) ? response.data : undefined
  if (isRecord(body) && body.code === CODE_SIGNED_OUT) {
    if (isStale(sentToken)) return
    showToast({ title: '请重新登录', icon: 'error' })
    clearStorage()
    appHost.reLaunch({ url: SIGN_IN_PAGE }).catch(() => undefined)
    return
  }
  // A form (its operation shows the server's messages) must not fall silent when no answer comes;
  // the quiet fetches stay quiet. The screen keeps what the reader typed.
  const text = options.isMsg ? transportFailureText(classifyTransportFailure(error)) : undefined
  if (text) showToast({ title: text, icon: 'none', position: options.toastPosition })
}

export const requestClient = new RequestClient()
