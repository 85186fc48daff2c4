/*
 * Runs one prepared query with changing values, on the database and in a transaction, and pins the
 * Kysely behaviour it depends on. The tests share one app and only read from it, so their order
 * does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test-support/test-app'
import { preparedQuery } from './prepared-query'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Built once at module level, so the tests share its compiled form. Both a comparison and a limit
 * are slots, which covers two places where Kysely binds parameters.
 */
const usersByMobile = preparedQuery((db, slots: { mobile: string; limit: number }) =>
  db.selectFrom('users').select(['id', 'mobile']).where('mobile', '=', slots.mobile).orderBy('id').limit(slots.limit),
)

describe('prepared queries', () => {
  it('fills its slots anew on every run, inside and outside a transaction', async () => {
    const users = await t.app.db.selectFrom('users').select(['id', 'mobile']).where('mobile', 'is not', null).orderBy('id').limit(2).execute()
    const [first, second] = users as [{ id: number; mobile: string }, { id: number; mobile: string }]

    expect(await usersByMobile(t.app.db, { mobile: first.mobile, limit: 5 })).toEqual([first])
    // A second value on the already compiled query: had the first run's mobile been baked in, this
    // would return `first` again.
    expect(await usersByMobile(t.app.db, { mobile: second.mobile, limit: 5 })).toEqual([second])
    // The transaction has the same adapter, so the compiled query is reused but executed on `trx`.
    const inTransaction = await t.app.db.transaction().execute((trx) => usersByMobile(trx, { mobile: first.mobile, limit: 5 }))
    expect(inTransaction).toEqual([first])
    // 0 is a real value for a slot; only undefined counts as missing.
    expect(await usersByMobile(t.app.db, { mobile: first.mobile, limit: 0 })).toEqual([])
  })

  it('treats a value as data, not as SQL', async () => {
    expect(await usersByMobile(t.app.db, { mobile: "' or 1=1 --", limit: 5 })).toEqual([])
  })

  // What the prepared query takes from Kysely beyond its public API, pinned on each dialect:
  // the executor's adapter is one object for a database and its transactions, and a value
  // that stands as a parameter reaches the compiled query's parameters as it was given.
  it('relies on a dialect adapter shared with transactions and on parameters kept as given', async () => {
    const { db } = t.app
    const adapter = db.getExecutor().adapter
    expect(adapter).toBeDefined()
    expect(await db.transaction().execute(async (trx) => trx.getExecutor().adapter)).toBe(adapter)
    // An object stands in for both values, as a slot does, so that its identity can be followed
    // through compilation.
    const marker = { slot: 'mobile' }
    const compiled = db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', marker as unknown as string)
      .limit(marker as unknown as number)
      .compile()
    expect(compiled.parameters).toEqual([marker, marker])
    // `toEqual` would accept a copy, but the prepared query recognises slots with `instanceof`, so
    // the very same object has to come through.
    expect(compiled.parameters[0]).toBe(marker)
  })

  it('refuses a run that leaves a slot without a value', async () => {
    // The cast hides the missing `limit` from the type checker. `mobile` is filled first, then
    // `limit` throws before anything is sent to the database.
    const values = { mobile: '13800000001' } as { mobile: string; limit: number }
    await expect(usersByMobile(t.app.db, values)).rejects.toThrow('no value for limit')
  })
})
