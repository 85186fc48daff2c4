export type TransportMethod = 'GET' | 'POST' | 'DELETE'

export interface TransportRequest {
  method: TransportMethod
  /** The full address: base URL and path. */
  url: string
  headers: Record<string, string>
  /** Sent in the query string. */
  params?: Record<string, unknown>
  /** Sent as a JSON body. */
  body?: unknown
  timeout: number
  signal: AbortSignal
  /** Lets the request outlive the page that sent it (a reload, a closed tab). */
  keepalive?: boolean
}

export interface TransportResponse {
  status: number
  /** The parsed body; whatever the server sent when it was not JSON. */
  data: unknown
}

/**
 * One HTTP exchange. It resolves with the answers it hands over as responses and rejects
 * with its own error otherwise; that error carries `response` when the server did answer.
 */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>

/** Why an exchange gave no response to hand over. */
export const TIMED_OUT = 'ECONNABORTED'
export const CANCELLED = 'ERR_CANCELED'
export const NETWORK_FAILED = 'ERR_NETWORK'
export const BAD_STATUS = 'ERR_BAD_RESPONSE'

export type TransportErrorCode = typeof TIMED_OUT | typeof CANCELLED | typeof NETWORK_FAILED | typeof BAD_STATUS

/** What the transport rejects with: a code, and the server's answer when there was one. */
export class TransportError extends Error {
  constructor(
    readonly code: TransportErrorCode,
    message: string,
    readonly response?: TransportResponse,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/**
 * The query string of a GET's fields. Absent values are left out; a list repeats its key as
 * `key[]`, and a record goes as JSON.
 */
export function queryString(params: Record<string, unknown> = {}): string {
  const query = new URLSearchParams()
  const add = (key: string, value: unknown): void => {
    if (value === undefined || value === null) return
    if (value instanceof Date) query.append(key, value.toISOString())
    else if (typeof value === 'object') query.append(key, JSON.stringify(value))
    else query.append(key, String(value))
  }
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((item) => add(`${key}[]`, item))
    else add(key, value)
  }
  const text = query.toString()
  return text === '' ? '' : `?${text}`
}

function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The real transport, on the browser's `fetch`. Only 2xx answers are handed over; the time-out
 * runs from the start of the call to the end of the body.
 */
export function createFetchTransport(send: typeof fetch = (input, init) => fetch(input, init)): Transport {
  return async ({ method, url, headers, params, body, timeout, signal, keepalive }) => {
    if (signal.aborted) throw new TransportError(CANCELLED, 'canceled')
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    const cancel = (): void => controller.abort()
    signal.addEventListener('abort', cancel, { once: true })
    const hasBody = body !== undefined && method !== 'GET'
    try {
      const answer = await send(url + (method === 'GET' ? queryString(params) : ''), {
        method,
        headers: hasBody ? { 'Content-Type': 'application/json', ...headers } : headers,
        body: hasBody ? JSON.stringify(body) : undefined,
        signal: controller.signal,
        ...(keepalive ? { keepalive } : {}),
      })
      const response = { status: answer.status, data: parsedBody(await answer.text()) }
      if (!answer.ok) throw new TransportError(BAD_STATUS, `Request failed with status code ${answer.status}`, response)
      return response
    } catch (error) {
      if (error instanceof TransportError) throw error
      if (timedOut) throw new TransportError(TIMED_OUT, `timeout of ${timeout}ms exceeded`)
      if (signal.aborted) throw new TransportError(CANCELLED, 'canceled')
      throw new TransportError(NETWORK_FAILED, 'Network Error')
    } finally {
      clearTimeout(timer)
      signal.removeEventListener('abort', cancel)
    }
  }
}
