import type { Kysely } from 'kysely'
import type { DialectKind } from '../connect'

/** A schema change; migrations never use the current table types, which may have moved on. */
export interface DatedMigration {
  up(db: Kysely<unknown>, dialect: DialectKind): Promise<void>
  down(db: Kysely<unknown>, dialect: DialectKind): Promise<void>
}
