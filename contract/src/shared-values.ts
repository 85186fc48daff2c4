/** Values both sides write: named once here and imported wherever they are used. */

/** The situations an offline check-in may name, in the order the form offers them; `scene` joins the chosen ones with commas in this order. */
export const CHECK_IN_SCENES = ['聊天', '游戏', '阅读', '日常互动', '其他'] as const
export type CheckInScene = (typeof CHECK_IN_SCENES)[number]

/** Uploads are posted here (below the API base URL) as multipart form data. */
export const UPLOAD_PATH = '/common/upload'

export const DAY_SECONDS = 86_400

/** The page a signed-out reader is sent to. */
export const SIGN_IN_PAGE = '/pages/login/login'
