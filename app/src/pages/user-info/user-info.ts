import { looseEqual } from '@orvane/contract'
import { isRecord } from '@/utils/is-record'
import { FALLBACK_PICTURE } from '@/utils/oss'

/**
 * The whole user record as the server sent it; the page edits a few fields and sends all of it
 * back, so fields it does not know travel along unchanged.
 */
export interface ProfileForm {
  avatar: string
  /** 0 none chosen, 1 "男", 2 "女"; the server may send it as text. */
  gender: number | string
  level: string
  nickname: string
  mobile?: string
  [field: string]: unknown
}

export const emptyProfileForm = (): ProfileForm => ({ avatar: '', gender: 0, level: '', nickname: '' })

export const GENDER_CHOICES = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
] as const

export const isGenderChosen = (form: ProfileForm, value: number): boolean => looseEqual(form.gender, value)

/**
 * The avatar as the server sent it (this page does not resolve media paths); without one, the same
 * picture the My tab shows for a reader without an avatar.
 */
export const shownAvatar = (avatar: unknown): string =>
  typeof avatar === 'string' && avatar !== '' ? avatar : FALLBACK_PICTURE

/** The `user_info` of a `GetUserInfo` answer, or null when the answer carries none. */
export function profileFormOf(data: unknown): ProfileForm | null {
  const userInfo = isRecord(data) ? data.user_info : undefined
  return isRecord(userInfo) ? (userInfo as ProfileForm) : null
}

/** The stored picture's full address from an upload answer, or null when it names none. */
export function uploadedAvatarOf(data: unknown): string | null {
  const fullurl = isRecord(data) ? data.fullurl : undefined
  return typeof fullurl === 'string' && fullurl !== '' ? fullurl : null
}
