import type { SmsHttpSettings } from '../settings'
import type { SmsMessage, SmsSender } from './sms-sender'

/** A value put inside a JSON string of the template. */
const jsonStringContent = (value: string): string => JSON.stringify(value).slice(1, -1)

function smsRequestBody(template: string, message: SmsMessage): string {
  return template.replace(/\{(mobile|code|event)\}/g, (_placeholder, name: keyof SmsMessage) => jsonStringContent(message[name]))
}

class SmsDeliveryError extends Error {
  override name = 'SmsDeliveryError'
}

/** Posts each code to an SMS gateway as the JSON body of the configured template. */
export function httpSmsSender(settings: SmsHttpSettings): SmsSender {
  return {
    async send(message) {
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (settings.token !== '') headers.authorization = `Bearer ${settings.token}`
      const response = await fetch(settings.url, {
        method: 'POST',
        headers,
        body: smsRequestBody(settings.template, message),
        signal: AbortSignal.timeout(settings.timeoutMs),
      })
      // The gateway's answer is not read further: it may echo the message.
      await response.body?.cancel()
      if (!response.ok) throw new SmsDeliveryError(`SMS gateway answered HTTP ${response.status}`)
    },
  }
}
