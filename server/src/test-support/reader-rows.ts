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

/** A table holding readers' rows, and the column naming the reader. */
export interface ReaderTable {
  name: string
  owner: 'id' | 'user_id'
}

/** A table of the app's own schema with the names of its columns. */
export interface OwnTable {
  name: string
  columns: string[]
}

/**
 * The tables of the app's own database. On PostgreSQL the listing is kept to the schema the app
 * works in: other test files create and drop schemas of their own meanwhile.
 */
export async function ownTables(app: FastifyInstance): Promise<OwnTable[]> {
  if (app.settings.database.kind === 'sqlite') {
    const tables = await app.db.introspection.getTables()
    return tables.map((table) => ({ name: table.name, columns: table.columns.map((column) => column.name) }))
  }
  const found = await sql<{ table_name: string; column_name: string }>`
    select c.table_name, c.column_name from information_schema.columns c
    join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
    where c.table_schema = current_schema() and t.table_type = 'BASE TABLE' and c.table_name not like 'kysely_%'
    order by c.table_name, c.ordinal_position`.execute(app.db)
  const byName = new Map<string, string[]>()
  for (const { table_name, column_name } of found.rows) byName.set(table_name, [...(byName.get(table_name) ?? []), column_name])
  return [...byName].map(([name, columns]) => ({ name, columns }))
}

/** Every table with readers' rows. */
export async function readerTables(app: FastifyInstance): Promise<ReaderTable[]> {
  return (await ownTables(app)).flatMap((table): ReaderTable[] => {
    if (table.name === 'users') return [{ name: table.name, owner: 'id' }]
    return table.columns.includes('user_id') ? [{ name: table.name, owner: 'user_id' }] : []
  })
}

export async function readerRows(app: FastifyInstance, tables: readonly ReaderTable[], readerId: number): Promise<ReaderRows> {
  const rows: ReaderRows = {}
  for (const { name, owner } of tables) {
    const found = await sql<Record<string, unknown>>`select * from ${sql.table(name)} where ${sql.ref(owner)} = ${readerId}`.execute(app.db)
    rows[name] = found.rows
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
