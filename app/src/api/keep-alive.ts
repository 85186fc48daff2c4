import { operations, type OperationName } from '@orvane/contract'
import { config } from '@/config'
import { readToken } from '@/session/stored-sign-in'
import { tokenHeader, type Fields } from './request'
import { createFetchTransport } from './transport'

/** How long a screen waits for reports still on their way before it asks for what they change. */
export const REPORT_WAIT_MS = 1500

const inFlight = new Set<Promise<unknown>>()

/** Long enough never to cut short a report the browser is still carrying. */
const KEEP_ALIVE_TIMEOUT_MS = 60_000

const transport = createFetchTransport()

/**
 * Sends one operation so that it outlives the page: the browser carries a keep-alive request
 * through a reload, a closed tab or an app swept away in the background. Nothing reads the
 * answer and a failure is dropped, so only reports that may be lost go this way (reading
 * periods). A beacon would be simpler but cannot carry the `token` header.
 */
export function sendKeepAlive(name: OperationName, fields: Fields, baseURL: string = config.apiBaseUrl): void {
  const { method, path } = operations[name]
  const sent: Promise<unknown> = transport({
    method,
    url: baseURL + path,
    headers: tokenHeader(readToken()),
    ...(method === 'GET' ? { params: fields } : { body: fields }),
    timeout: KEEP_ALIVE_TIMEOUT_MS,
    signal: new AbortController().signal,
    keepalive: true,
  }).catch(() => undefined)
  inFlight.add(sent)
  void sent.finally(() => inFlight.delete(sent))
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
