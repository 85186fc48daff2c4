import { operations, type OperationName } from '@orvane/contract'
import { config } from '@/config'
import { readToken } from '@/session/stored-sign-in'
import { REQUEST_TIMEOUT_MS, tokenHeader, type Fields } from './request'
import { createFetchTransport, type TransportResponse } from './transport'

/** How long a screen waits for reports still on their way before it asks for what they change. */
export const REPORT_WAIT_MS = 1500

const inFlight = new Set<Promise<unknown>>()

/** Long enough never to cut short a report the browser is still carrying. */
const KEEP_ALIVE_TIMEOUT_MS = 60_000

const transport = createFetchTransport()

/** How a call sent outside the request client ended: its answer, or the transport's error. */
export type Delivery = { readonly answered: true; readonly response: TransportResponse } | { readonly answered: false; readonly error: unknown }

export interface DirectCall {
  /** The sign-in the call speaks for; nothing sends no `token` header. */
  token: string | undefined
  /** Headers besides the token, e.g. an `Idempotency-Key`. */
  headers?: Record<string, string>
  /** Lets the request outlive the page that sent it. */
  keepalive?: boolean
  baseURL?: string
}

/**
 * Sends one operation past the request client: nothing is shown and no sign-in rule applies,
 * whatever the answer. It never rejects; what came back is the caller's to read.
 */
export function sendDirect(name: OperationName, fields: Fields, call: DirectCall): Promise<Delivery> {
  const { method, path } = operations[name]
  return transport({
    method,
    url: (call.baseURL ?? config.apiBaseUrl) + path,
    headers: { ...call.headers, ...tokenHeader(call.token) },
    ...(method === 'GET' ? { params: fields } : { body: fields }),
    timeout: call.keepalive ? KEEP_ALIVE_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
    signal: new AbortController().signal,
    ...(call.keepalive ? { keepalive: true } : {}),
  }).then(
    (response): Delivery => ({ answered: true, response }),
    (error: unknown): Delivery => ({ answered: false, error }),
  )
}

/**
 * Sends one operation so that it outlives the page: the browser carries a keep-alive request
 * through a reload, a closed tab or an app swept away in the background. No message is shown
 * for its answer, so only reports the reader is not told about go this way (reading periods).
 * A beacon would be simpler but cannot carry the `token` header.
 */
export function sendKeepAlive(name: OperationName, fields: Fields, call: Omit<DirectCall, 'token' | 'keepalive'> = {}): Promise<Delivery> {
  const sent = sendDirect(name, fields, { ...call, token: readToken(), keepalive: true })
  inFlight.add(sent)
  void sent.finally(() => inFlight.delete(sent))
  return sent
}

/**
 * Settles once the reports sent so far have been answered, or after `REPORT_WAIT_MS` at most:
 * a screen shown again after a reading page closed asks for its read marks only once the
 * server has the period that may have changed them.
 */
export function reportsSettled(waitMs: number = REPORT_WAIT_MS): Promise<void> {
  if (inFlight.size === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs)
    void Promise.allSettled([...inFlight]).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}
