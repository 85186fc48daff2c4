import { adminOperations, type AdminOperationData, type AdminOperationFields, type AdminOperationName } from '@orvane/contract'

/** A call that did not succeed, with what the operator is told. */
export class AdminApiError extends Error {
  constructor(
    message: string,
    /** The sign-in has ended: the console shows its sign-in again. */
    readonly signedOut = false,
  ) {
    super(message)
  }
}

/** What the operator is told of a failed call, or of anything else that went wrong. */
export const messageOf = (error: unknown): string => (error instanceof AdminApiError ? error.message : String(error))

export const NETWORK_FAILED = '网络连接失败，请检查网络后重试'
export const SERVER_FAILED = '服务器繁忙，请稍后再试'
const TIMEOUT_MS = 15_000

export interface AdminApiOptions {
  /** The sign-in token, if any. */
  token: () => string | null
  /** Told when the server says the sign-in has ended. */
  onSignedOut: () => void
  base?: string
  fetch?: typeof fetch
}

export interface Answered<T> {
  data: T
  msg: string
}

export type AdminApi = <K extends AdminOperationName>(name: K, fields: AdminOperationFields<K>) => Promise<Answered<AdminOperationData<K>>>

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Calls the console's operations as the contract lists them: GET fields in the query, POST fields as JSON. */
export function createAdminApi(options: AdminApiOptions): AdminApi {
  const base = options.base ?? '/api'
  const send = options.fetch ?? ((input, init) => fetch(input, init))
  return async (name, fields) => {
    const spec = adminOperations[name]
    const token = options.token()
    const headers: Record<string, string> = { ...(token !== null && { token }) }
    let url = `${base}${spec.path}`
    let body: string | undefined
    if (spec.method === 'GET') {
      const query = new URLSearchParams(Object.entries(fields as Record<string, unknown>).map(([key, value]) => [key, String(value)]))
      if (query.size > 0) url += `?${query.toString()}`
    } else {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(fields)
    }
    let response: Response
    try {
      response = await send(url, { method: spec.method, headers, body, signal: AbortSignal.timeout(TIMEOUT_MS) })
    } catch {
      throw new AdminApiError(NETWORK_FAILED)
    }
    return answerOf<AdminOperationData<typeof name>>(response, options.onSignedOut)
  }
}

/** The envelope of a server answer: its data when it succeeded, else what the operator is told. */
export async function answerOf<T>(response: Response, onSignedOut: () => void): Promise<Answered<T>> {
  const answer: unknown = response.ok ? await response.json().catch(() => undefined) : undefined
  if (!isRecord(answer) || typeof answer.code !== 'number') throw new AdminApiError(SERVER_FAILED)
  const msg = typeof answer.msg === 'string' ? answer.msg : ''
  if (answer.code === 401) {
    onSignedOut()
    throw new AdminApiError(msg || '请先登录', true)
  }
  if (answer.code !== 1) throw new AdminApiError(msg || SERVER_FAILED)
  return { data: answer.data as T, msg }
}
