import { isRecord, textOf } from '@/utils/is-record'

/**
 * Why a request got no answer the client could read: the time-out ran out, the server could not
 * be reached (no network, refused, or a gateway in front of it saying so), the call was cancelled,
 * or the server answered with an HTTP error of its own.
 */
export type TransportFailure =
  | { readonly kind: 'timeout' }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'server'; readonly msg: string }

/** A gateway answers these when the server behind it is down or too slow. */
const GATEWAY_STATUSES = new Set([502, 503, 504])

/** Reads the error our transport rejects with; anything else counts as unreachable. */
export function classifyTransportFailure(error: unknown): TransportFailure {
  const code = isRecord(error) ? error.code : undefined
  if (code === 'ERR_CANCELED') return { kind: 'cancelled' }
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return { kind: 'timeout' }
  const response = isRecord(error) ? error.response : undefined
  const status = isRecord(response) ? response.status : undefined
  if (typeof status !== 'number' || GATEWAY_STATUSES.has(status)) return { kind: 'unreachable' }
  const body = isRecord(response) ? response.data : undefined
  return { kind: 'server', msg: isRecord(body) ? textOf(body.msg) : '' }
}

/** What the reader is told; a cancelled call was the app's own choice and says nothing. */
export function transportFailureText(failure: TransportFailure): string | undefined {
  switch (failure.kind) {
    case 'timeout':
      return '请求超时，请稍后重试'
    case 'unreachable':
      return '网络连接失败，请检查网络后重试'
    case 'server':
      return failure.msg || '服务器繁忙，请稍后重试'
    case 'cancelled':
      return undefined
  }
}
