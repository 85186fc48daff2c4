import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely'

/** The escape character of every LIKE pattern built here; both dialects take it with `ESCAPE`. */
const ESCAPE = '\\'

/** A LIKE pattern matching `text` anywhere, with `%`, `_` and the escape character taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => ESCAPE + char)}%`
}

/**
 * Whether `column` matches `pattern`, letters of either case alike on both dialects (SQLite's
 * LIKE ignores case, PostgreSQL's does not). SQLite knows no escape character unless told one.
 */
export function likeEscaped(column: Expression<string>, pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${column}) like lower(${pattern}) escape ${sql.lit(ESCAPE)}`
}
