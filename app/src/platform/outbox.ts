import { IDEMPOTENCY_KEY_HEADER, type Envelope, type OperationData, type OperationFields, type OperationName } from '@orvane/contract'
import { sendDirect, sendKeepAlive } from '@/api/keep-alive'
import { api, type CallOptions } from '@/api/module/api'
import { TransportError } from '@/api/transport'
import { classifyTransportFailure } from '@/api/transport-failure'
import { readToken } from '@/session/stored-sign-in'
import { randomId } from '@/utils/random-id'
import { indexedDbOutbox, type KeptRecord, type OutboxStore } from './outbox-store'

/**
 * The outbox of the records a reader makes: reading periods, check-ins and exercise answers.
 * Each carries an `Idempotency-Key` made with it, sent with its first try too. A try that gets
 * no answer for want of a network keeps the record on the device, and it is sent again, once,
 * when the network is back, in the order made; the server takes a repeat of a key as the
 * record it already has. An answer of any kind, a refusal too, ends its wait: a refused
 * record would be refused again. What the screen that made it shows is unchanged; the outbox
 * is silent.
 */

export type { KeptRecord }

export type KeptOperation = Extract<OperationName, 'ChapterReadSend' | 'SmallReadSend' | 'ReadClock' | 'TaskOffline' | 'QuestionAdd' | 'WrongAdd'>

let store: OutboxStore = indexedDbOutbox()
let lastMadeAt = 0
/** Keys whose first try is still out: a resend now would race it. */
const firstTries = new Set<string>()
let draining: Promise<void> | null = null
/** Each operation's last record whose first try found no network: made again unchanged, it is that record. */
const unsent = new Map<OperationName, KeptRecord>()

/** Whether a call failed for want of a network: no answer came, or a gateway says none can. */
export function failedForNetwork(error: unknown): boolean {
  // A refusal fails with the server's text, a fault in the app with an error of its own.
  if (!(error instanceof TransportError)) return false
  const { kind } = classifyTransportFailure(error)
  return kind === 'unreachable' || kind === 'timeout'
}

/** A new record of the signed-in reader, with a key of its own. */
export function makeRecord(operation: KeptOperation, fields: Record<string, unknown>): KeptRecord {
  lastMadeAt = Math.max(Date.now(), lastMadeAt + 1)
  return { key: randomId(), operation, fields, token: readToken() ?? null, madeAt: lastMadeAt }
}

/** The header that makes a repeat of the record harmless. */
export const keyHeader = (record: KeptRecord): Record<string, string> => ({ [IDEMPOTENCY_KEY_HEADER]: record.key })

/**
 * The first try of a record, sent by `firstTry` with the record's key header: its result is
 * the screen's, as it would be without the outbox. A failure for want of a network keeps the
 * record first; a success lets what waits go too, since the network is evidently back.
 */
export async function sendRecord<T>(record: KeptRecord, firstTry: (headers: Record<string, string>) => Promise<T>): Promise<T> {
  firstTries.add(record.key)
  try {
    const result = await firstTry(keyHeader(record))
    void settle(record)
    void flushOutbox()
    return result
  } catch (error) {
    if (!failedForNetwork(error)) void settle(record)
    else {
      unsent.set(record.operation, record)
      await keepQuietly(record)
    }
    throw error
  } finally {
    firstTries.delete(record.key)
  }
}

/**
 * A record sent as the catalogue sends it, through the request client: the screen sees what it
 * always saw.
 */
export function sendKept<K extends KeptOperation>(
  operation: K,
  fields: OperationFields<K>,
  call: CallOptions = {},
): Promise<Envelope<OperationData<K>>> {
  const record = recordFor(operation, fields)
  const send = api[operation] as (fields: OperationFields<K>, call: CallOptions) => Promise<Envelope<OperationData<K>>>
  return sendRecord(record, (headers) => send(fields, { ...call, headers: { ...call.headers, ...headers } }))
}

/**
 * A report the page does not wait for (a reading period of a page going away), sent so that it
 * outlives the page. Never rejects: the page has nothing to show for it.
 */
export function sendReport(operation: Extract<KeptOperation, 'ChapterReadSend' | 'SmallReadSend'>, fields: Record<string, unknown>): Promise<void> {
  const record = makeRecord(operation, fields)
  return sendRecord(record, async (headers) => {
    const delivery = await sendKeepAlive(operation, fields, { headers })
    if (!delivery.answered) throw delivery.error
  }).catch(() => undefined)
}

/**
 * A try of the record got an answer: a copy kept from an earlier try of it waits no more, and
 * the same fields made again are a record of their own.
 */
async function settle(record: KeptRecord): Promise<void> {
  if (unsent.get(record.operation)?.key === record.key) unsent.delete(record.operation)
  await store.drop(record.key).catch(() => undefined)
}

/**
 * The record a screen makes: a retry of the operation's last record that found no network when
 * its fields and sign-in are unchanged (a reader tapping again), so that it is kept and counted
 * once; a new one otherwise.
 */
function recordFor(operation: KeptOperation, fields: Record<string, unknown>): KeptRecord {
  const earlier = unsent.get(operation)
  const same = earlier !== undefined && earlier.token === (readToken() ?? null) && JSON.stringify(earlier.fields) === JSON.stringify(fields)
  return same ? earlier : makeRecord(operation, fields)
}

/** A device without a usable IndexedDB loses the record as it would without an outbox. */
async function keepQuietly(record: KeptRecord): Promise<void> {
  try {
    await store.keep(record)
  } catch {
    // Nothing to tell the reader: the screen already shows the failed call as it always did.
  }
}

/** Sends one waiting record; false when it got no answer, for want of a network. */
async function resend(record: KeptRecord): Promise<boolean> {
  const delivery = await sendDirect(record.operation, record.fields, { token: record.token ?? undefined, headers: keyHeader(record) })
  return delivery.answered || !failedForNetwork(delivery.error)
}

async function drain(): Promise<void> {
  for (const record of await store.waiting()) {
    if (firstTries.has(record.key)) continue
    // The rest waits behind the one that got no answer, so that the order made holds.
    if (!(await resend(record))) return
    await settle(record)
  }
}

/** Sends what waits, once; a call while it runs joins it. Settles when done, never rejects. */
export function flushOutbox(): Promise<void> {
  draining ??= drain()
    .catch(() => undefined)
    .finally(() => (draining = null))
  return draining
}

/**
 * Sends what waits whenever the network may be back: now (the app starting), when the browser
 * is online again and when the app comes to the foreground. Answers a function that stops it.
 */
export function startOutbox(): () => void {
  const onVisible = (): void => {
    if (document.visibilityState === 'visible') void flushOutbox()
  }
  const onOnline = (): void => void flushOutbox()
  window.addEventListener('online', onOnline)
  document.addEventListener('visibilitychange', onVisible)
  void flushOutbox()
  return () => {
    window.removeEventListener('online', onOnline)
    document.removeEventListener('visibilitychange', onVisible)
  }
}

/** Puts another store in place, for tests; answers the one it replaced. */
export function replaceOutboxStore(next: OutboxStore): OutboxStore {
  const previous = store
  store = next
  return previous
}
