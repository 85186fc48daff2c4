import type { UserInfoData } from '@orvane/contract'
import type { User } from '../db/database'

/**
 * The caller's own record as the app keeps it. The password hash never leaves the server,
 * and the token is not repeated: the app already holds it.
 */
export function userInfo(user: User): UserInfoData {
  return {
    user_info: {
      id: user.id,
      group_id: user.group_id,
      username: user.username,
      nickname: user.nickname,
      mobile: user.mobile,
      avatar: user.avatar,
      birthday: user.birthday,
      gender: user.gender,
      token: '',
      createtime: user.created_at,
    },
  }
}
