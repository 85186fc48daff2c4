/**
 * The one table of server operations. The app builds its catalogue from it and the
 * server's tests check that every path here is served.
 *
 * Names are case-sensitive and kept exactly as the app calls them (`GetSmallDetaill`,
 * `changemobile`, ...). Several names share a path; each keeps its own row.
 */
export type HttpMethod = 'GET' | 'POST'

export interface OperationSpec {
  readonly method: HttpMethod
  /** Appended unchanged to the API base URL. */
  readonly path: string
  /** Show a non-empty `msg` of the answer as a toast, whatever the code. */
  readonly isMsg: boolean
  /** Store the answer's token and user record when it succeeds (sign-in answers). */
  readonly updateToken?: true
  /** A code-401 answer fails quietly instead of offering the sign-in page. */
  readonly isNoLogin?: true
}

/**
 * Ours: a request header naming one submission (any 1–128 visible characters, a UUID say).
 * The server carries out a submission once per key and reader and answers a repeat as it
 * answered the first; a key sent again with other fields is refused. Send the same key when
 * the same form is sent again, a new one for each new submission.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key'

const get = (path: string, isMsg: boolean): OperationSpec => ({ method: 'GET', path, isMsg })
const post = (path: string, isMsg: boolean): OperationSpec => ({ method: 'POST', path, isMsg })
const signIn = (path: string): OperationSpec => ({ method: 'POST', path, isMsg: true, updateToken: true })

export const operations = {
  // account
  changemobile: post('/user/changemobile', true),
  GetFeedBackList: get('/user/fbList', false),
  Feedback: post('/user/feedback', true),
  ForumUser: get('/user/forum', false),
  getWechatMobile: signIn('/user/getWechatMobile'),
  GetUserInfo: { method: 'GET', path: '/user/index', isMsg: false, isNoLogin: true },
  Login: signIn('/user/login'),
  logoff: post('/user/logoff', true),
  /** Ours: ends the sign-in token on the server; the app sends it on sign-out without waiting. */
  Logout: { method: 'POST', path: '/user/logout', isMsg: false, isNoLogin: true },
  MobileLogin: signIn('/user/mobilelogin'),
  EditOldresetpwd: post('/user/oldresetpwd', true),
  EditUserProfile: post('/user/profile', true),
  Register: signIn('/user/register'),
  MobileResetpwd: post('/user/resetpwd', true),
  Resetpwd: post('/user/resetpwd', true),
  wxLogin: post('/user/wxLogin', false),

  // SMS codes
  CheckSms: get('/sms/check', true),
  SendSmS: get('/sms/send', true),

  // app and documents
  GetAgreement: post('/common/agreement', false),
  GetAgreementDetail: post('/common/agreementDetail', false),
  GetAppVersion: post('/common/app_url', false),
  InitAPP: get('/common/init', false),
  init: post('/common/init', true),
  GetRichText: get('/common/richText', false),

  // home
  GetIndex: get('/index/index', false),

  // books and reading
  GetBbs: post('/book/bbs', false),
  ChapterDetail: get('/book/chapterDetail', false),
  ChapterRead: get('/book/chapterRead', true),
  ChapterReadSend: post('/book/chapterRead', false),
  CheckBook: get('/book/check', false),
  GetBookDefault: get('/book/default', true),
  GetBookDetail: get('/book/detail', false),
  GetBookList: get('/book/list', false),
  GetSmallDetaill: get('/book/smallDetail', false),
  SmallRead: get('/book/smallRead', true),
  SmallReadSend: post('/book/smallRead', false),
  GetStudyList: get('/study/list', true),

  // reading tasks and check-ins
  GetBookProgress: get('/task/index', false),
  GetMonthTask: get('/task/month', false),
  /** Takes the header `IDEMPOTENCY_KEY_HEADER`: a repeat with the same key is answered again and stored once. */
  TaskOffline: post('/task/offline', true),
  OfflineLog: get('/task/offlineLog', false),
  GetTaskRank: post('/task/rank', false),
  ReadClock: get('/task/readClock', true),

  // exercises
  QuestionAdd: post('/question/add', true),
  QuestionDelete: get('/question/del', true),
  QuestionDetail: get('/question/detail', false),
  WrongAdd: post('/wrong/add', false),
  GetWrong: get('/wrong/index', false),
  GetWrongLog: get('/wrong/log', false),

  // questionnaires and evaluations
  CommentAdd: post('/comment/add', true),
  GetCommentTags: get('/comment/tags', false),
  SendQuestionnaireAdd: post('/questionnaire/add', true),
  QuestionnaireBook: post('/questionnaire/book', true),
  QuestionnaireBookAdd: post('/questionnaire/bookAdd', true),
  GetQuestionnaire: post('/questionnaire/index', true),
  GetQuestionnaireLog: get('/questionnaire/log', false),

  // forum
  AddForum: post('/forum/add', true),
  ForumAdd: post('/forum/add', false),
  ForumCommentList: get('/forum/comment', false),
  GetForumComment: get('/forum/comment', false),
  ForumDel: post('/forum/del', true),
  ForumDetail: get('/forum/detail', false),
  GetForumInfo: get('/forum/detail', false),
  GetForumList: get('/forum/list', false),
  GetForumLists: get('/forum/list', false),
  GetForumReply: get('/forum/reply', true),
  ReplyAdd: get('/forum/replyAdd', true),
  ReplyAddComment: post('/forum/replyAdd', true),
  SendReplyReply: post('/forum/replyAdd', true),
  GetForumReplyDetail: get('/forum/replyDetail', false),
  ReportSend: post('/forum/report', false),
  SendReport: get('/forum/report', true),
  GetReportType: get('/forum/reportType', false),
  StartForum: post('/forum/start', true),

  // messages and help
  GetMsgDetail: get('/msg/detail', true),
  GetMsgIndex: get('/msg/index', false),
  GetMsgList: get('/msg/list', true),
  GetNewsDetail: post('/news/detail', false),
  GetIssueList: post('/news/index', false),
} as const satisfies Record<string, OperationSpec>

export type OperationName = keyof typeof operations

export const operationNames = Object.keys(operations) as OperationName[]

/** Every distinct method and path pair the server must answer. */
export function servedRoutes(): { method: HttpMethod; path: string }[] {
  const seen = new Map<string, { method: HttpMethod; path: string }>()
  for (const op of Object.values(operations) as OperationSpec[]) {
    seen.set(`${op.method} ${op.path}`, { method: op.method, path: op.path })
  }
  return [...seen.values()]
}
