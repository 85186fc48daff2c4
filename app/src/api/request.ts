import { CODE_FAIL, CODE_OK, CODE_SIGNED_OUT, type Envelope } from '@orvane/contract'
import { config } from '@/config'
import { showToast, type ToastPosition } from '@/platform/feedback'
import { isRecord, textOf } from '@/utils/is-record'
import { noteServerTime } from '@/platform/server-clock'
import { classifyTransportFailure, transportFailureText } from './transport-failure'
import { createFetchTransport, type Transport, type TransportMethod, type TransportResponse } from './transport'

/** The record of fields a screen sends. */
export type Fields = Record<string, unknown>

export interface RequestOptions {
  /** The fields the screen sends: the query of a GET, the body of a POST or DELETE. */
  data?: Fields
  /** Show a non-empty `msg` of the answer as a toast, whatever its code. */
  isMsg?: boolean
  /** A successful answer is a sign-in: the session keeps its token and user record. */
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

/**
 * What the client needs of the sign-in it sends calls for. The client decides when a 401 speaks
 * of the stored sign-in; the session decides what that means for the reader.
 */
export interface SessionPort {
  /** The stored sign-in's token, or nothing when signed out; read as each call is made. */
  token(): string | undefined
  /** A successful answer to a sign-in: its `data` carries the token and the user record. */
  keepSignInAnswer(data: unknown): void
  /** The server answered code 401 to the stored token: that sign-in is over. */
  signInEnded(): void
  /** After an ended sign-in, for a call that is not quiet: the reader may sign in again. */
  offerSignIn(): void
  /** The transport failed with a code-401 body for the stored token: start over at signing in. */
  signInRefused(): void
}

export interface RequestClientSettings {
  session: SessionPort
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
  private readonly session: SessionPort
  private readonly transport: Transport
  private readonly baseURL: string
  private readonly timeout: number
  private current: AbortController | null = null

  constructor(settings: RequestClientSettings) {
    this.session = settings.session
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
    const sentToken = this.session.token()
    let response: TransportResponse
    try {
      response = await this.transport({
        method,
        url: this.baseURL + path,
        headers: { ...options.headers, ...tokenHeader(sentToken) },
        ...payload,
        timeout: this.timeout,
        signal: controller.signal,
      })
    } catch (error) {
      this.onTransportFailure(error, options, sentToken)
      throw error
    }
    return this.applyResponseRules<T>(response, options, sentToken)
  }

  /**
   * A code 401 speaks of the token it was sent with. Once the reader has signed out or in again
   * meanwhile, it says nothing of the sign-in that is stored now, which must not be ended by it.
   */
  private isStale(sentToken: string | undefined): boolean {
    return sentToken !== this.session.token()
  }

  private applyResponseRules<T>(response: TransportResponse, options: RequestOptions, sentToken: string | undefined): Envelope<T> {
    const envelope = isRecord(response.data) ? response.data : {}
    noteServerTime(envelope.time)
    const msg = textOf(envelope.msg)
    if (options.isMsg && msg !== '') showToast({ title: msg, icon: 'none', position: options.toastPosition })

    // Codes are compared strictly: the text "1" is not success, it falls through unchanged.
    const code = envelope.code
    if (code === CODE_FAIL || response.status === 500) throw msg
    if (code === CODE_OK) {
      if (options.updateToken) this.session.keepSignInAnswer(envelope.data)
    } else if (code === CODE_SIGNED_OUT) {
      const stale = this.isStale(sentToken)
      if (!stale) this.session.signInEnded()
      if (options.isNoLogin) throw SIGNED_OUT_FAILURE
      if (!stale) this.session.offerSignIn()
    }
    return response.data as Envelope<T>
  }

  private onTransportFailure(error: unknown, options: RequestOptions, sentToken: string | undefined): void {
    const response = isRecord(error) ? error.response : undefined
    const body = isRecord(response) ? response.data : undefined
    if (isRecord(body) && body.code === CODE_SIGNED_OUT) {
      if (!this.isStale(sentToken)) this.session.signInRefused()
      return
    }
    // A form (its operation shows the server's messages) must not fall silent when no answer comes;
    // the quiet fetches stay quiet. The screen keeps what the reader typed.
    const text = options.isMsg ? transportFailureText(classifyTransportFailure(error)) : undefined
    if (text) showToast({ title: text, icon: 'none', position: options.toastPosition })
  }
}

/** The `token` header of a call, or nothing when signed out. */
export function tokenHeader(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { token }
}

let installed: RequestClient | undefined

/** Makes `client` the one every catalogue entry goes through; the app does it as it starts. */
export function installRequestClient(client: RequestClient): void {
  installed = client
}

/** The installed client. A call before the app installed one is a fault in the app's start. */
export function requestClient(): RequestClient {
  if (!installed) throw new Error('No request client is installed: main.ts installs the app\'s one before the first call')
  return installed
}
