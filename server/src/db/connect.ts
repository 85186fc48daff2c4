/*
 * Opens the database that the target names and wraps it in a typed Kysely handle, so callers query
 * PostgreSQL and SQLite the same way. PostgreSQL gets a connection pool with its own number
 * parsing; SQLite gets one file or in-memory connection, configured before Kysely sees it.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import type { DatabaseTarget } from '../settings'
import type { Database } from './database'
import { sqliteDialect } from './sqlite-dialect'

export type DialectKind = DatabaseTarget['kind']

const INT8_OID = 20

/**
 * PostgreSQL hands 64-bit integers (times, counts) over as text; every one we store fits
 * a JavaScript number, so both dialects answer numbers alike.
 */
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary' ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
}

function openSqlite(file: string): SqliteDatabase.Database {
  // SQLite creates a missing file but not a missing directory; an existing directory is no error
  // here.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const sqlite = new SqliteDatabase(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  // Foreign keys are enforced per connection, so the schema's cascading deletes depend on this.
  sqlite.pragma('foreign_keys = ON')
  // A locked database is retried for up to 5000 ms before the statement fails.
  sqlite.pragma('busy_timeout = 5000')
  return sqlite
}

export function connectDatabase(target: DatabaseTarget): Kysely<Database> {
  if (target.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: target.url, types: pgTypes, max: 10 })
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  }
  return new Kysely<Database>({ dialect: sqliteDialect(openSqlite(target.file)) })
}
