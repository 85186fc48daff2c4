/*
 * Picks the way codes are delivered from the settings, so that callers depend on one `send`
 * contract and not on a provider.
 */
import type { SmsEvent } from '@orvane/contract'
import type { Settings } from '../settings'
import { consoleSmsSender } from './console-sender'
import { httpSmsSender } from './http-sender'

export interface SmsMessage {
  mobile: string
  code: string
  event: SmsEvent
}

/** Delivers one code; rejects when the code did not go out. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>
}

export function createSmsSender(settings: Pick<Settings, 'smsProvider' | 'smsHttp'>): SmsSender {
  if (settings.smsProvider === 'http') {
    // Fails when the sender is created, before any code is due.
    if (settings.smsHttp === null) throw new Error('the HTTP SMS provider has no settings')
    return httpSmsSender(settings.smsHttp)
  }
  return consoleSmsSender(process.stdout)
}
