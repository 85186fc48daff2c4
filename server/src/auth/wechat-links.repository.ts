import type { Db } from '../db/database'
import type { WechatIdentity } from '../wechat/wechat-provider'

/** The reader the WeChat account (by its openid, or by its unionid when it has one) is linked to. */
export async function findLinkedUserId(db: Db, identity: WechatIdentity): Promise<number | undefined> {
  const { openid, unionid } = identity
  const row = await db
    .selectFrom('wechat_accounts')
    .innerJoin('users', 'users.id', 'wechat_accounts.user_id')
    .select('users.id')
    .where('users.erased_at', 'is', null)
    .where((eb) => (unionid === null ? eb('openid', '=', openid) : eb.or([eb('openid', '=', openid), eb('unionid', '=', unionid)])))
    .orderBy('wechat_accounts.id')
    .executeTakeFirst()
  return row?.id
}

/** Links the WeChat account to the reader unless it is linked already; answers the reader it is linked to now. */
export async function linkWechatAccount(db: Db, identity: WechatIdentity, userId: number, now: number): Promise<number> {
  await db
    .insertInto('wechat_accounts')
    .values({ openid: identity.openid, unionid: identity.unionid, user_id: userId, created_at: now })
    .onConflict((conflict) => conflict.column('openid').doNothing())
    .execute()
  const link = await db.selectFrom('wechat_accounts').select('user_id').where('openid', '=', identity.openid).executeTakeFirstOrThrow()
  return link.user_id
}

export async function deleteWechatAccountsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('wechat_accounts').where('user_id', '=', userId).execute()
}

export async function insertBindTicket(db: Db, ticketHash: string, identity: WechatIdentity, expiresAt: number): Promise<void> {
  await db.insertInto('wechat_bind_tickets').values({ ticket_hash: ticketHash, openid: identity.openid, unionid: identity.unionid, expires_at: expiresAt }).execute()
}

/** The identity a ticket still live at `now` was made for. */
export function findLiveBindTicket(db: Db, ticketHash: string, now: number): Promise<WechatIdentity | undefined> {
  return db.selectFrom('wechat_bind_tickets').select(['openid', 'unionid']).where('ticket_hash', '=', ticketHash).where('expires_at', '>', now).executeTakeFirst()
}

/** Uses a ticket up; answers whether this call did. */
export async function deleteBindTicket(db: Db, ticketHash: string): Promise<boolean> {
  const used = await db.deleteFrom('wechat_bind_tickets').where('ticket_hash', '=', ticketHash).executeTakeFirst()
  return used.numDeletedRows === 1n
}

export async function deleteExpiredBindTickets(db: Db, now: number): Promise<void> {
  await db.deleteFrom('wechat_bind_tickets').where('expires_at', '<=', now).execute()
}
