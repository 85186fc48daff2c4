import type { Kysely } from 'kysely'
import type { Database, Db } from './database'
import { preparedQuery } from './prepared-query'

/**
 * Content that only operators change (books, chapters, sections, banners, site settings)
 * is kept in each server process's memory, under the content version it was read at. A
 * request reads the version once, a primary-key read; when another process (or this one)
 * has written content since, the version has moved and everything kept is read afresh.
 * So no process answers stale content after an edit, and nothing lives in one process
 * that another needs.
 */
const CONTENT_ROW = 1

const versionRow = preparedQuery((db, slots: { id: number }) => db.selectFrom('content_version').select('version').where('id', '=', slots.id))

/** Every write of operator content ends with this, in the same transaction as the write. */
export async function bumpContentVersion(db: Db): Promise<void> {
  await db
    .updateTable('content_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', CONTENT_ROW)
    .execute()
}

/** The content as of one version: a loader runs once per key and version; an absent result is not kept. */
export interface ContentView {
  memo<T>(key: string, load: () => Promise<T>): Promise<T>
}

class ContentStore {
  private version: number | null = null
  private entries = new Map<string, Promise<unknown>>()

  view(version: number): ContentView {
    if (version !== this.version) {
      this.version = version
      this.entries = new Map()
    }
    const entries = this.entries
    return {
      memo: <T>(key: string, load: () => Promise<T>): Promise<T> => {
        const kept = entries.get(key) as Promise<T> | undefined
        if (kept !== undefined) return kept
        const loading = load().then(
          (value) => {
            if (value === undefined) entries.delete(key)
            return value
          },
          (error: unknown) => {
            entries.delete(key)
            throw error
          },
        )
        entries.set(key, loading)
        return loading
      },
    }
  }
}

// One store per database handle: tests run many apps, each on its own database, in one process.
const stores = new WeakMap<Kysely<Database>, ContentStore>()

/** The operator content as it stands now, for one request. */
export async function currentContent(db: Kysely<Database>): Promise<ContentView> {
  const [row] = await versionRow(db, { id: CONTENT_ROW })
  let store = stores.get(db)
  if (store === undefined) {
    store = new ContentStore()
    stores.set(db, store)
  }
  return store.view(row?.version ?? 0)
}
