/**
 * Records that cross the wire. Ids, flags and statuses may arrive as numbers or as their
 * decimal text; readers compare them loosely (see `looseEqual`).
 */
export type Id = number | string

/** The signed-in user's record (`user_info`). The server may add further fields. */
export interface UserRecord {
  id: Id
  /** 2 means administrator. */
  group_id: Id
  username: string
  nickname: string
  mobile: string
  avatar: string
  birthday: string
  token: string
  /** 0 unknown, 1 male, 2 female. */
  gender?: number
  [field: string]: unknown
}

export interface UserInfoData {
  user_info: UserRecord
}

/** What a sign-in answers in `data`: the user record with the new token in `token`. */
export interface SignInData {
  userinfo: UserRecord
}

/** Site settings of `InitAPP`. `bbs_open` 2 switches the forum off. */
export interface SiteSettings {
  name: string
  bbs_open: Id
  kf_qq: string
  kf_phone: string
  kf_email: string
  kf_weixin: string
}

export interface InitData {
  site: SiteSettings
  /** The guide's pictures, used as they stand. */
  course: string[]
}

export interface AppVersionData {
  /** A version code, compared with the installed app's. */
  version: number
  /** Where the newer version can be downloaded. */
  url: string
  version_name: string
}

export interface AgreementListItem {
  id: Id
  title: string
}

export interface AgreementDetail {
  id: Id
  title: string
  content: string
}

export interface RichTextData {
  id: Id
  content: string
}

export interface Banner {
  id: Id
  image: string
  /** A page address opened on tap. */
  url: string
}

export interface IndexData {
  banner: Banner[]
}

/** 1 studying, 2 finished, 3 locked for this reader. */
export type LearnedStatus = 1 | 2 | 3

export interface BookListItem {
  id: Id
  title: string
  image: string
  learned_status: LearnedStatus
}

export interface UploadData {
  url: string
  fullurl: string
}

/** The app's loose comparison: a number equals its decimal text ("2" equals 2). */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    return String(a).trim() !== '' && String(b).trim() !== '' && Number(a) === Number(b)
  }
  return false
}

/** Administrators see every book and chapter open and the exercises with their answers. */
export const ADMIN_GROUP_ID = 2

export const isAdministrator = (groupId: unknown): boolean => looseEqual(groupId, ADMIN_GROUP_ID)
