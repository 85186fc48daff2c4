import type { CompiledQuery, Compilable } from 'kysely'
import type { Db } from './database'

/**
 * Kysely builds and compiles a query anew on every call, and for the small queries of a
 * hot path that costs more than the database takes to answer them. A prepared query is
 * built once per dialect with named slots for its values; each run only fills the slots.
 *
 * A slot may stand only where Kysely binds a value as a parameter (comparisons, inserts,
 * limits); the run refuses a query whose slot has no value.
 */
class Slot {
  constructor(readonly name: string) {}
}

type SlotValue = string | number | null
type SlotValues = Record<string, SlotValue>

export type PreparedQuery<V extends SlotValues, R> = (db: Db, values: V) => Promise<R[]>

export function preparedQuery<V extends SlotValues, R>(build: (db: Db, slots: V) => Compilable<R>): PreparedQuery<V, R> {
  // Keyed by the dialect's adapter: a transaction shares its database's adapter, and two
  // databases of different dialects in one process get a query each. Kysely has no public
  // way to the adapter yet; its test pins this use of the executor on both dialects.
  const compiled = new WeakMap<object, CompiledQuery<R>>()
  const slots = new Proxy({}, { get: (_target, name) => new Slot(String(name)) }) as V

  return async (db, values) => {
    const adapter = db.getExecutor().adapter
    let query = compiled.get(adapter)
    if (query === undefined) {
      query = build(db, slots).compile()
      compiled.set(adapter, query)
    }
    const parameters = query.parameters.map((parameter) => {
      if (!(parameter instanceof Slot)) return parameter
      const value = values[parameter.name]
      if (value === undefined) throw new TypeError(`prepared query: no value for ${parameter.name}`)
      return value
    })
    const result = await db.executeQuery<R>({ ...query, parameters })
    return result.rows
  }
}
