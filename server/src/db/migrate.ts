/*
 * Runs the schema migrations forwards to the newest or one step back, on either dialect. Each call
 * builds a fresh Kysely migrator over the static migration list, runs it and passes the result
 * through one check that turns a reported failure into an exception.
 */
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider, type MigrationResultSet } from 'kysely'
import type { DialectKind } from './connect'
import type { Database } from './database'
import { migrations } from './migrations/index'

function staticProvider(dialect: DialectKind): MigrationProvider {
  return {
    async getMigrations() {
      // Kysely calls a migration with the database alone, so the dialect is bound in here for
      // column types that differ between the two.
      const entries = Object.entries(migrations).map(([name, migration]): [string, Migration] => [
        name,
        { up: (db) => migration.up(db, dialect), down: (db) => migration.down(db, dialect) },
      ])
      return Object.fromEntries(entries)
    },
  }
}

/**
 * Kysely reports a failed migration in its result instead of throwing; without this check a caller
 * would carry on with an incomplete schema.
 */
function throwOnError(result: MigrationResultSet): void {
  if (result.error === undefined) return
  // A failure outside any single step has no entry marked 'Error', and the name in the message
  // stays blank.
  const failed = result.results?.find((step) => step.status === 'Error')?.migrationName
  throw new Error(`Database migration ${failed ?? ''} failed: ${String(result.error instanceof Error ? result.error.message : result.error)}`)
}

/**
 * On PostgreSQL the migrator is told the schema it works in: left to itself it takes a
 * migration table in any schema of the database (another app's, say) for its own.
 */
async function migrator(db: Kysely<Database>, dialect: DialectKind): Promise<Migrator> {
  let migrationTableSchema: string | undefined
  if (dialect === 'postgres') {
    const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db)
    migrationTableSchema = rows[0]?.schema ?? undefined
  }
  return new Migrator({ db, provider: staticProvider(dialect), migrationTableSchema })
}

export async function migrateToLatest(db: Kysely<Database>, dialect: DialectKind): Promise<void> {
  throwOnError(await (await migrator(db, dialect)).migrateToLatest())
}

export async function migrateDown(db: Kysely<Database>, dialect: DialectKind): Promise<void> {
  throwOnError(await (await migrator(db, dialect)).migrateDown())
}
