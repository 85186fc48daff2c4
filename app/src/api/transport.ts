import axios, { type AxiosInstance } from 'axios'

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

/** The real transport. Axios's default status rule applies: only 2xx are handed over. */
export function createAxiosTransport(instance: AxiosInstance = axios.create()): Transport {
  return async ({ method, url, headers, params, body, timeout, signal }) => {
    const response = await instance.request<unknown>({ method, url, headers, params, data: body, timeout, signal })
    return { status: response.status, data: response.data }
  }
}
