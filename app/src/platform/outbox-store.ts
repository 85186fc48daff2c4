import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { OperationName } from '@orvane/contract'

/** A record the reader made that has not reached the server yet. */
export interface KeptRecord {
  /** Its `Idempotency-Key`, made with the record: every try of it carries the same. */
  key: string
  operation: OperationName
  fields: Record<string, unknown>
  /** The sign-in it was made under; a later reader's must not carry it. */
  token: string | null
  /** When it was made, in device milliseconds, unique and rising: the order it is sent in. */
  madeAt: number
}

/** Where the records wait; it survives a closed app and a restarted phone. */
export interface OutboxStore {
  /** Keeps the record; one already kept under its key stays as it is. */
  keep(record: KeptRecord): Promise<void>
  /** Every waiting record, in the order made. */
  waiting(): Promise<KeptRecord[]>
  drop(key: string): Promise<void>
}

interface OutboxSchema extends DBSchema {
  records: { key: string; value: KeptRecord }
}

const DATABASE = 'orvane-outbox'
const RECORDS = 'records'

/** The outbox in the browser's IndexedDB, opened on first use. */
export function indexedDbOutbox(name: string = DATABASE): OutboxStore {
  let opened: Promise<IDBPDatabase<OutboxSchema>> | undefined
  const database = (): Promise<IDBPDatabase<OutboxSchema>> =>
    (opened ??= openDB<OutboxSchema>(name, 1, {
      upgrade(db) {
        db.createObjectStore(RECORDS, { keyPath: 'key' })
      },
    }))

  return {
    async keep(record) {
      const tx = (await database()).transaction(RECORDS, 'readwrite')
      if ((await tx.store.getKey(record.key)) === undefined) await tx.store.add(record)
      await tx.done
    },
    async waiting() {
      const records = await (await database()).getAll(RECORDS)
      return records.sort((a, b) => a.madeAt - b.madeAt)
    },
    async drop(key) {
      await (await database()).delete(RECORDS, key)
    },
  }
}
