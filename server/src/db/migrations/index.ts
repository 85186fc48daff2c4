import type { DatedMigration } from './migration'
import { initialSchema } from './20261223_initial_schema'

/**
 * Every migration, by its dated name (applied in name order). Listed here rather than read
 * from the folder so that the bundled server carries them.
 */
export const migrations: Record<string, DatedMigration> = {
  '20261223_initial_schema': initialSchema,
}
