import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'

/** Counters on a reader's posts and comments that other readers move by liking and commenting. */
const COUNTERS_OTHERS_MOVE = new Set(['count_reply', 'count_start'])

/**
 * Notices and messages addressed to a reader are what other readers' public acts (a comment
 * on the reader's post, say) make; new ones may appear, those already there stay as they were.
 */
const TABLES_OTHERS_ADD_TO = new Set(['messages'])

/** Every row of the reader's, by table, each as JSON without the counters others move. */
export type ReaderRows = Record<string, string[]>

export async function readerRows(app: FastifyInstance, readerId: number): Promise<ReaderRows> {
  const tables = await app.db.introspection.getTables()
  const rows: ReaderRows = {}
  for (const table of tables) {
    const owner = table.name === 'users' ? 'id' : table.columns.some((column) => column.name === 'user_id') ? 'user_id' : undefined
    if (owner === undefined) continue
    const found = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)} where ${sql.ref(owner)} = ${readerId}`.execute(app.db)
    rows[table.name] = found.rows
      .map((row) => JSON.stringify(Object.entries(row).filter(([column]) => !COUNTERS_OTHERS_MOVE.has(column)).map(([column, value]) => [column, String(value)])))
      .sort()
  }
  return rows
}

/** What changed in the reader's rows between two snapshots, empty when nothing did. */
export function changedRows(before: ReaderRows, after: ReaderRows): string[] {
  const changes: string[] = []
  for (const [table, rows] of Object.entries(before)) {
    const now = new Set(after[table] ?? [])
    for (const row of rows) if (!now.has(row)) changes.push(`${table}: ${row} changed or went`)
    if (!TABLES_OTHERS_ADD_TO.has(table)) {
      const was = new Set(rows)
      for (const row of after[table] ?? []) if (!was.has(row)) changes.push(`${table}: ${row} added`)
    }
  }
  return changes
}
