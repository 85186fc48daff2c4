import type { UserInfoData } from '@orvane/contract'
import type { Db, User } from '../../db/database'
import { requiredChoice, requiredText, type Fields } from '../../lib/fields'
import { claimOwnUploads, claimUpload, uploadPathIn } from '../../media/upload-records'
import { OperationError } from '../../plugins/envelope'
import { updateUser } from './user.repository'
import { userInfo } from '../../auth/user-info'

export interface ProfileEdit {
  avatar: string
  nickname: string
  gender: number
}

const NICKNAME_MAX = 30
const AVATAR_MAX = 500
const GENDERS = [0, 1, 2] as const
const MEDIA_PATH = /^\/uploads\/[A-Za-z0-9._~/-]+$/

function isHttpAddress(text: string): boolean {
  if (/\s/.test(text)) return false
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** Empty, a picture of our media, or a full http(s) address (what the upload answers as `fullurl`). */
function readAvatar(fields: Fields): string {
  const value = fields.avatar
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string' || [...value].length > AVATAR_MAX) throw new OperationError('头像地址不正确')
  const isMediaPath = MEDIA_PATH.test(value) && !value.split('/').includes('..')
  if (!isMediaPath && !isHttpAddress(value)) throw new OperationError('头像地址不正确')
  return value
}

/**
 * The profile page sends the whole record as it loaded it; only these three fields are the
 * reader's to change, so everything else in it is ignored.
 */
export function readProfileEdit(fields: Fields): ProfileEdit {
  const avatar = readAvatar(fields)
  const nickname = requiredText(fields, { name: 'nickname', label: '昵称' }, NICKNAME_MAX, { trim: true })
  const gender = requiredChoice(fields, { name: 'gender', label: '性别' }, GENDERS)
  return { avatar, nickname, gender }
}

/**
 * Saves the edit; a newly uploaded avatar becomes the reader's to keep. A new avatar among our
 * uploads must be the reader's own: another reader's upload may be a private picture (a
 * feedback screenshot, say), which an avatar would show to everyone.
 */
export async function editProfile(db: Db, user: User, edit: ProfileEdit): Promise<UserInfoData> {
  return db.transaction().execute(async (trx) => {
    const isNewUpload = edit.avatar !== user.avatar && uploadPathIn(edit.avatar) !== null
    if (isNewUpload) await claimOwnUploads(trx, user.id, [edit.avatar], 'picture', '头像')
    else await claimUpload(trx, user.id, edit.avatar)
    return userInfo(await updateUser(trx, user.id, edit))
  })
}
