import type { Db, User } from '../db/database'

/** Accounts that can sign in: an erased account keeps its row but is no one's any more. */
function activeUsers(db: Db) {
  return db.selectFrom('users').selectAll().where('erased_at', 'is', null)
}

export function findActiveUserById(db: Db, id: number): Promise<User | undefined> {
  return activeUsers(db).where('id', '=', id).executeTakeFirst()
}

export function findActiveUserByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return activeUsers(db).where('mobile', '=', mobile).executeTakeFirst()
}

export function findActiveUserByUsername(db: Db, username: string): Promise<User | undefined> {
  return activeUsers(db).where('username', '=', username).executeTakeFirst()
}
