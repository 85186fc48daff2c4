import type SqliteDatabase from 'better-sqlite3'
import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely'

/**
 * Kysely's SQLite dialect, with three costs of its own taken out of the hot path: it
 * prepares every query anew, better-sqlite3 builds each row's object column by column in
 * native code, and the lock on the one connection wakes every waiter at each release.
 */

type Statement = SqliteDatabase.Statement<[readonly unknown[]], unknown>
type SqliteStatement = ReturnType<NonNullable<Exclude<SqliteDialectConfig['database'], () => unknown>>['prepare']>

const STATEMENT_CACHE_SIZE = 256

/**
 * A statement that answers rows: read as arrays and made into records here, which takes
 * a third less time than better-sqlite3's own records. Of two columns with one name the
 * later wins, as with better-sqlite3's records.
 */
function readerOf(statement: Statement): SqliteStatement {
  statement.raw(true)
  const names = statement.columns().map((column) => column.name)
  const record = (values: unknown[]): Record<string, unknown> => {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]
    return row
  }
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(record),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield record(values)
    },
  }
}

/**
 * Our queries are parametrised, so the same SQL text recurs and its prepared statement can
 * be reused. The cache is bounded and forgets the oldest entry.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): SqliteDialectConfig['database'] {
  const cache = new Map<string, SqliteStatement>()
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = cache.get(sql)
      if (statement === undefined) {
        const prepared = sqlite.prepare(sql) as Statement
        statement = prepared.reader ? readerOf(prepared) : prepared
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
        cache.set(sql, statement)
      }
      return statement
    },
  }
}

/** Callers waiting for SQLite's one connection, handed it in the order they asked. */
export class ConnectionQueue {
  private held = false
  private readonly waiting: (() => void)[] = []

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true
      return Promise.resolve()
    }
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  release(): void {
    const next = this.waiting.shift()
    if (next === undefined) this.held = false
    else next()
  }
}

class QueuedSqliteDriver extends SqliteDriver {
  readonly #queue = new ConnectionQueue()

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#queue.acquire()
    // Uncontended now: only the holder of the queue gets this far.
    return super.acquireConnection()
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection()
    this.#queue.release()
  }
}

class FastSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig

  constructor(config: SqliteDialectConfig) {
    super(config)
    this.#config = config
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver(this.#config)
  }
}

export function sqliteDialect(sqlite: SqliteDatabase.Database): SqliteDialect {
  return new FastSqliteDialect({ database: withStatementCache(sqlite) })
}
