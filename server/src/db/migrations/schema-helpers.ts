/*
 * Gives tables an `id` key in each dialect's own form: an identity column on Postgres, which still
 * accepts an explicit id, and autoincrement otherwise.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder } from 'kysely'
import type { DialectKind } from '../connect'

/** An integer primary key that the database numbers itself. */
export function withGeneratedId<T extends string>(table: CreateTableBuilder<T>, dialect: DialectKind): CreateTableBuilder<T, 'id'> {
  return table.addColumn('id', 'integer', (col: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement(),
  )
}
