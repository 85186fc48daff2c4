/*
 * Exercises the SQLite dialect on a small in-memory database, made anew for each test. The first
 * group checks the rows that come back from reads, writes and streams, partly against
 * better-sqlite3 itself on the same handle. The second checks that the single connection passes
 * from caller to caller in order, first on the queue alone and then through concurrent
 * transactions and reads.
 */
import SqliteDatabase from 'better-sqlite3'
import { Kysely, sql, type Generated } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ConnectionQueue, sqliteDialect } from './sqlite-dialect'

interface Tables {
  shelves: { id: number; name: string }
  books: { id: Generated<number>; shelf_id: number; name: string; pages: number | null }
}

let sqlite: SqliteDatabase.Database
let db: Kysely<Tables>
beforeEach(async () => {
  sqlite = new SqliteDatabase(':memory:')
  sqlite.exec(`
    create table shelves (id integer primary key, name text not null);
    create table books (id integer primary key, shelf_id integer not null, name text not null, pages integer);
    insert into shelves values (1, '绘本');
    insert into books values (1, 1, '小熊', 24), (2, 1, '月亮', null);
  `)
  db = new Kysely<Tables>({ dialect: sqliteDialect(sqlite) })
})
afterEach(() => db.destroy())

describe('rows', () => {
  // Both tables have `id` and `name`, so the joined row has clashing columns.
  const joined = 'select books.*, shelves.* from books join shelves on shelves.id = books.shelf_id order by books.id'

  it('are the records better-sqlite3 makes, a later column winning over an earlier one of its name', async () => {
    const { rows } = await sql.raw(joined).execute(db)
    expect(rows).toEqual(sqlite.prepare(joined).all())
    // The book's name 小熊 is replaced by the shelf's 绘本, because `shelves.*` comes later in the
    // select.
    expect(rows[0]).toEqual({ id: 1, shelf_id: 1, name: '绘本', pages: 24 })
  })

  it('come back from a write that returns them, and from a stream', async () => {
    const added = await db.insertInto('books').values({ shelf_id: 1, name: '星星', pages: 12 }).returning(['id', 'name']).executeTakeFirstOrThrow()
    // The fixture holds books 1 and 2, so the new one is numbered 3.
    expect(added).toEqual({ id: 3, name: '星星' })
    const streamed: unknown[] = []
    for await (const row of db.selectFrom('books').select(['id', 'pages']).orderBy('id').stream()) streamed.push(row)
    expect(streamed).toEqual([{ id: 1, pages: 24 }, { id: 2, pages: null }, { id: 3, pages: 12 }])
  })

  it('are read afresh each time a kept statement runs again', async () => {
    const pagesOf = (id: number) => db.selectFrom('books').select('pages').where('id', '=', id).executeTakeFirst()
    expect(await pagesOf(1)).toEqual({ pages: 24 })
    await db.updateTable('books').set({ pages: 30 }).where('id', '=', 1).execute()
    // The same SQL runs a second time here and must show the 30 just written, not the 24 it
    // returned before.
    expect(await pagesOf(1)).toEqual({ pages: 30 })
    expect(await pagesOf(9)).toBeUndefined()
  })
})

describe('the one connection', () => {
  it('is handed to waiting callers in the order they asked', async () => {
    const queue = new ConnectionQueue()
    const order: number[] = []
    // Takes the free connection, so the three calls below have to wait.
    await queue.acquire()
    const waiting = [1, 2, 3].map((n) => queue.acquire().then(() => order.push(n)))
    // The first release ends the hold taken above and lets caller 1 in; the next two act for
    // callers 1 and 2. The await gives the promise callbacks a chance to run between releases.
    for (let i = 0; i < 3; i++) {
      queue.release()
      await Promise.resolve()
    }
    // Ends caller 3's hold, leaving nobody waiting.
    queue.release()
    await Promise.all(waiting)
    expect(order).toEqual([1, 2, 3])
    // Free again: the next caller gets it at once.
    await queue.acquire()
  })

  it('keeps transactions whole while other queries wait their turn', async () => {
    // Each transaction reads the count and writes it back plus one. If two overlapped, both could
    // read 24 and write 25, losing a step.
    const transfers = Array.from({ length: 20 }, () =>
      db.transaction().execute(async (trx) => {
        const { pages } = await trx.selectFrom('books').select('pages').where('id', '=', 1).executeTakeFirstOrThrow()
        await trx.updateTable('books').set({ pages: (pages ?? 0) + 1 }).where('id', '=', 1).execute()
      }),
    )
    // Queued alongside the transactions to compete for the connection. Their values depend on when
    // they run, so they are not checked.
    const reads = Array.from({ length: 20 }, () => db.selectFrom('books').select('pages').where('id', '=', 1).executeTakeFirstOrThrow())
    await Promise.all([...transfers, ...reads])
    // 24 pages plus 20 increments, with none lost.
    expect(await db.selectFrom('books').select('pages').where('id', '=', 1).executeTakeFirst()).toEqual({ pages: 44 })
  })
})
