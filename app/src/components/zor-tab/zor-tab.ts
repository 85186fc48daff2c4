import { looseEqual } from '@orvane/contract'

/** A strip entry: its `lable` is shown, its key sits in the field the strip is told to use. */
export type TabEntry = Record<string, unknown> & { lable?: unknown }

export type TabKey = string | number

export function entryKey(entry: TabEntry, keyName: string): unknown {
  return entry[keyName]
}

/** Keys come from the server or from page queries, so 1 and "1" are the same entry. */
export function isActiveEntry(entry: TabEntry, keyName: string, active: TabKey): boolean {
  return looseEqual(entryKey(entry, keyName), active)
}
