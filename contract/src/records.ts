/**
 * Records that cross the wire. Ids, flags and statuses may arrive as numbers or as their
 * decimal text; readers compare them loosely (see `looseEqual`).
 */
import { Loose, Type, WireRecord, type Static } from './schema'

export const Id = Loose
export type Id = number | string

const UserRecordSchema = WireRecord(
  {
    id: Id,
    /** 2 means administrator. */
    group_id: Id,
    username: Type.String(),
    nickname: Type.String(),
    mobile: Type.String(),
    avatar: Type.String(),
    birthday: Type.String(),
    token: Type.String(),
    /** 0 unknown, 1 male, 2 female. */
    gender: Type.Optional(Type.Number()),
  },
  "The signed-in user's record (`user_info`). The server may add further fields.",
)
export const UserRecord = UserRecordSchema
export type UserRecord = Static<typeof UserRecordSchema> & { [field: string]: unknown }

export const UserInfoData = WireRecord({ user_info: UserRecord })
export type UserInfoData = { user_info: UserRecord }

/** What a sign-in answers in `data`: the user record with the new token in `token`. */
export const SignInData = WireRecord({ userinfo: UserRecord })
export type SignInData = { userinfo: UserRecord }

/** Site settings of `InitAPP`. `bbs_open` 2 switches the forum off. */
export const SiteSettings = WireRecord({
  name: Type.String(),
  bbs_open: Id,
  kf_qq: Type.String(),
  kf_phone: Type.String(),
  kf_email: Type.String(),
  kf_weixin: Type.String(),
})
export type SiteSettings = Static<typeof SiteSettings>

export const InitData = WireRecord({
  site: SiteSettings,
  /** The guide's pictures, used as they stand. */
  course: Type.Array(Type.String()),
})
export type InitData = Static<typeof InitData>

export const AppVersionData = WireRecord({
  /** A version code, compared with the installed app's. */
  version: Type.Number(),
  /** Where the newer version can be downloaded. */
  url: Type.String(),
  version_name: Type.String(),
})
export type AppVersionData = Static<typeof AppVersionData>

export const AgreementListItem = WireRecord({ id: Id, title: Type.String() })
export type AgreementListItem = Static<typeof AgreementListItem>

export const AgreementDetail = WireRecord({ id: Id, title: Type.String(), content: Type.String() })
export type AgreementDetail = Static<typeof AgreementDetail>

export const RichTextData = WireRecord({ id: Id, content: Type.String() })
export type RichTextData = Static<typeof RichTextData>

export const Banner = WireRecord({
  id: Id,
  image: Type.String(),
  /** A page address opened on tap. */
  url: Type.String(),
})
export type Banner = Static<typeof Banner>

export const IndexData = WireRecord({ banner: Type.Array(Banner) })
export type IndexData = Static<typeof IndexData>

/** 1 studying, 2 finished, 3 locked for this reader. */
export const LearnedStatus = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)])
export type LearnedStatus = Static<typeof LearnedStatus>

export const BookListItem = WireRecord({
  id: Id,
  title: Type.String(),
  image: Type.String(),
  learned_status: LearnedStatus,
})
export type BookListItem = Static<typeof BookListItem>

export const UploadData = WireRecord({ url: Type.String(), fullurl: Type.String() })
export type UploadData = Static<typeof UploadData>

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
