import { randomBytes } from 'node:crypto'
import type { Db, User } from '../../db/database'
import { nowSeconds } from '../../lib/clock'

/** Any row holding the number, erased or not: the number stays unique across the table. */
export async function isMobileTaken(db: Db, mobile: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()) !== undefined
}

/**
 * A new reader. The username is made up (it never resembles a mobile number, so sign-in
 * can tell the two apart); the nickname shows the end of the number, as readers expect.
 */
export async function insertUser(db: Db, account: { mobile: string; passwordHash: string }): Promise<User> {
  const now = nowSeconds()
  return db
    .insertInto('users')
    .values({
      username: `u_${randomBytes(6).toString('hex')}`,
      nickname: `用户${account.mobile.slice(-4)}`,
      mobile: account.mobile,
      password_hash: account.passwordHash,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function updateUser(
  db: Db,
  id: number,
  changes: Partial<Pick<User, 'password_hash' | 'mobile' | 'avatar' | 'nickname' | 'gender'>>,
): Promise<User> {
  return db
    .updateTable('users')
    .set({ ...changes, updated_at: nowSeconds() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
}
