import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { vi } from 'vitest'
import { IDEMPOTENCY_KEY_HEADER, type SmsEvent } from '@orvane/contract'
import { hashPassword } from '../auth/passwords'
import { nowSeconds } from '../lib/clock'
import type { SmsMessage, SmsSender } from '../sms/sms-sender'

/** Collects the codes the server sends, in place of a real SMS provider. */
export class SmsInbox implements SmsSender {
  readonly messages: SmsMessage[] = []

  async send(message: SmsMessage): Promise<void> {
    this.messages.push(message)
  }

  /** The last code sent to `mobile` for `event`. */
  code(mobile: string, event: SmsEvent): string {
    const message = [...this.messages].reverse().find((m) => m.mobile === mobile && m.event === event)
    if (message === undefined) throw new Error(`no ${event} code was sent to ${mobile}`)
    return message.code
  }
}

export interface Answer {
  code: number
  msg: string
  data: unknown
  time: number
}

export interface Caller {
  token?: string
  /** The client address the request comes from. */
  ip?: string
  cookie?: string
  /** Sent as the `Idempotency-Key` header. */
  idempotencyKey?: string
}

function headersOf(caller: Caller): Record<string, string> {
  return {
    ...(caller.token !== undefined && { token: caller.token }),
    ...(caller.cookie !== undefined && { cookie: caller.cookie }),
    ...(caller.idempotencyKey !== undefined && { [IDEMPOTENCY_KEY_HEADER]: caller.idempotencyKey }),
  }
}

/** Calls the API as the app does: GET fields in the query string, POST fields as JSON. */
export function callApi(app: FastifyInstance) {
  const answer = (response: LightMyRequestResponse) => {
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`)
    return response
  }
  return {
    async post(path: string, payload: Record<string, unknown> = {}, caller: Caller = {}): Promise<Answer> {
      return (await this.postRaw(path, payload, caller)).json()
    },
    async postRaw(path: string, payload: Record<string, unknown> = {}, caller: Caller = {}): Promise<LightMyRequestResponse> {
      return answer(await app.inject({ method: 'POST', url: `/api${path}`, payload, headers: headersOf(caller), remoteAddress: caller.ip }))
    },
    async get(path: string, query: Record<string, string> = {}, caller: Caller = {}): Promise<Answer> {
      const response = await app.inject({ method: 'GET', url: `/api${path}`, query, headers: headersOf(caller), remoteAddress: caller.ip })
      return answer(response).json()
    },
  }
}

let sharedHash: Promise<string> | undefined
export const TEST_PASSWORD = 'test1234'

/** A reader inserted directly (all with the same password, hashed once), for tests that need many. */
export async function insertReader(app: FastifyInstance, mobile: string): Promise<number> {
  sharedHash ??= hashPassword(TEST_PASSWORD)
  const now = nowSeconds()
  const row = await app.db
    .insertInto('users')
    .values({ username: `reader_${mobile}`, nickname: '读者', mobile, password_hash: await sharedHash, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

let nextMobile = 13900000000
/** A mobile number no test has used yet in this file. */
export function freshMobile(): string {
  nextMobile += 1
  return String(nextMobile)
}

/** Runs the server clock from the real time, moved on by hand; timers stay real. */
export function controlClock() {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
  return {
    advance(seconds: number) {
      vi.setSystemTime(Date.now() + seconds * 1000)
    },
    /** Puts the clock at a Unix time in seconds. */
    setTo(unixSeconds: number) {
      vi.setSystemTime(unixSeconds * 1000)
    },
    restore() {
      vi.useRealTimers()
    },
  }
}
