import type { Envelope } from '@orvane/contract'
import { classifyTransportFailure, transportFailureText } from '@/api/transport-failure'
import { isAccepted } from '@/utils/accepted'
import { isRecord, textOf } from '@/utils/is-record'

/**
 * Why a screen's content did not come. The server refusing it (a locked chapter, a book the
 * reader has not started) is said in its own words and is not worth asking again; a request that
 * got no readable answer (no network, a time-out) is, so that view offers to load again.
 */
export interface LoadFailure {
  kind: 'refused' | 'unreachable'
  message: string
}

export const REFUSED_MESSAGE = '暂时无法查看这里的内容'
export const UNREACHABLE_MESSAGE = '网络连接失败，请检查网络后重试'

/**
 * A failed call as the screen tells it. The request client fails a refusal with the server's
 * message as text and a transport failure with the transport's error.
 */
export function loadFailureOf(reason: unknown): LoadFailure {
  if (typeof reason === 'string') return { kind: 'refused', message: reason.trim() === '' ? REFUSED_MESSAGE : reason }
  return { kind: 'unreachable', message: transportFailureText(classifyTransportFailure(reason)) ?? UNREACHABLE_MESSAGE }
}

export type Loaded<T> = { answer: Envelope<T>; failure: null } | { answer: null; failure: LoadFailure }

/**
 * How a content request ended: its successful answer, or why there is none. An answer that
 * completed without being a success (code 401 after the sign-in prompt, a body without a code)
 * refuses the content too, in its own message when it has one.
 */
export async function settleLoad<T>(request: Promise<Envelope<T>>): Promise<Loaded<T>> {
  try {
    const answer = await request
    if (isAccepted(answer)) return { answer, failure: null }
    return { answer: null, failure: loadFailureOf(isRecord(answer) ? textOf(answer.msg) : '') }
  } catch (reason) {
    return { answer: null, failure: loadFailureOf(reason) }
  }
}
