/**
 * The one table of server operations. The app builds its catalogue from it and the
 * server's tests check that every path here is served.
 *
 * Names are case-sensitive and kept exactly as the app calls them (`GetSmallDetaill`,
 * `changemobile`, ...). Several names share a path; each keeps its own row.
 */
import { ChapterContent, BookDetail, BookProgress, BookSummary, MonthRecord, OfflineCheckInData, QuestionList, ReadingReport, SectionContent, SelfCheckSheet, SubmittedAnswer } from './study-records'
import { AgreementDetail, AgreementListItem, AppVersionData, BookListItem, Id, IndexData, InitData, RichTextData, SignInData, UserInfoData } from './records'
import { CommentAdded, CommentTags, OfferedBook, ProgressReport, Questionnaire, QuestionnaireAnswer, QuestionnaireStored } from './evaluation-records'
import { ForumBoard, ForumComment, ForumCommentPage, ForumLike, ForumPostDetail, ForumPostPage, ForumReplyDetail, ForumReplyPage, ReportType } from './forum-records'
import { DataExport, FeedbackRecord, HelpAnswer, HelpQuestion, MessageCategory, MessageDetail, MessageItem, OfflineLogEntry, PagedList, Ranking, StudyList, WrongOverview } from './reader-records'
import { Fields, Loose, NoFields, Type, type Static } from './schema'
import { adminOperations } from './admin-operations'
import { get, post, shape, signIn, type HttpMethod, type OperationSpec } from './operation-spec'

export type { HttpMethod, OperationSpec } from './operation-spec'
export { IDEMPOTENCY_KEY_HEADER } from './operation-spec'

/** `data` of an operation whose screens read nothing of a success but its code. */
const Unread = Type.Unknown()
const text = Type.String()
const SmsFields = Fields({ mobile: text, event: text, captcha: text })
const PasswordResetFields = Fields({ mobile: text, captcha: text, newpassword: text })
const ReadingFields = Fields({ id: Id, start_time: Loose, end_time: Loose })
const ById = Fields({ id: Id })
const NewPost = Fields({ title: text, image: text, video: text, book_id: Id })
const PostListFields = Fields({ page: Loose, limit: Loose, book_id: Id, keyword: text })
const CommentPageFields = Fields({ id: Id, page: Loose })
/** A comment on the post `id`, or with `reply_id` a reply to that comment (0 for none). */
const NewComment = Fields({ id: Id, reply_id: Id, content: text })
/** `type` "reply" reports the comment or reply `id`; otherwise `id` is a post. */
const ReportFields = Fields({ id: Id, images: text, type_id: Id, type: text })

export const operations = {
  // account
  changemobile: post('/user/changemobile', true, shape(Fields({ mobile: text, captcha: text }))),
  GetFeedBackList: get('/user/fbList', false, shape(Fields({ page: Loose, page_size: Loose }), PagedList(FeedbackRecord))),
  Feedback: post('/user/feedback', true, shape(Fields({ type: Loose, content: text, images: text }), Unread)),
  /** Ours: the reader's own records, all of them, to keep as a file. */
  ExportMyData: get('/user/export', false, shape(NoFields, DataExport)),
  ForumUser: get('/user/forum', false, shape(Fields({ page: Loose }), ForumPostPage)),
  getWechatMobile: signIn('/user/getWechatMobile', Fields({ mobile: text, password: text, code: text })),
  GetUserInfo: { ...get('/user/index', false, shape(NoFields, UserInfoData)), isNoLogin: true as const },
  Login: signIn('/user/login', Fields({ account: text, password: text })),
  logoff: post('/user/logoff', true, shape(Fields({ type: Loose, reason: text }))),
  /** Ours: ends the sign-in token on the server; the app sends it on sign-out without waiting. */
  Logout: { ...post('/user/logout', false, shape()), isNoLogin: true as const },
  MobileLogin: signIn('/user/mobilelogin', Fields({ mobile: text, captcha: text })),
  EditOldresetpwd: post('/user/oldresetpwd', true, shape(Fields({ oldpassword: text, newpassword: text, again_password: text }))),
  EditUserProfile: post('/user/profile', true, shape(Fields({ nickname: text, avatar: text, gender: Loose, birthday: text }), UserInfoData)),
  Register: signIn('/user/register', Fields({ mobile: text, captcha: text, password: text })),
  MobileResetpwd: post('/user/resetpwd', true, shape(PasswordResetFields)),
  Resetpwd: post('/user/resetpwd', true, shape(PasswordResetFields)),
  /** Answers a sign-in, or code -999 when the WeChat account has no bound phone yet. */
  wxLogin: post('/user/wxLogin', false, shape(Fields({ code: text }), SignInData)),

  // SMS codes
  CheckSms: get('/sms/check', true, shape(SmsFields)),
  SendSmS: get('/sms/send', true, shape(SmsFields)),

  // app and documents
  GetAgreement: post('/common/agreement', false, shape(NoFields, Type.Array(AgreementListItem))),
  GetAgreementDetail: post('/common/agreementDetail', false, shape(ById, AgreementDetail)),
  GetAppVersion: post('/common/app_url', false, shape(NoFields, AppVersionData)),
  InitAPP: get('/common/init', false, shape(NoFields, InitData)),
  init: post('/common/init', true, shape(NoFields, InitData)),
  GetRichText: get('/common/richText', false, shape(ById, RichTextData)),

  // home
  GetIndex: get('/index/index', false, shape(NoFields, IndexData)),

  // books and reading
  GetBbs: post('/book/bbs', false, shape(NoFields, Type.Array(ForumBoard))),
  ChapterDetail: get('/book/chapterDetail', false, shape(ById, ChapterContent)),
  ChapterRead: get('/book/chapterRead', true, shape(ReadingFields, ReadingReport)),
  ChapterReadSend: post('/book/chapterRead', false, shape(ReadingFields, ReadingReport)),
  CheckBook: get('/book/check', false, shape(ById, SelfCheckSheet)),
  GetBookDefault: get('/book/default', true, shape(NoFields, BookSummary)),
  GetBookDetail: get('/book/detail', false, shape(ById, BookDetail)),
  GetBookList: get('/book/list', false, shape(NoFields, Type.Array(BookListItem))),
  GetSmallDetaill: get('/book/smallDetail', false, shape(ById, SectionContent)),
  SmallRead: get('/book/smallRead', true, shape(ReadingFields, ReadingReport)),
  SmallReadSend: post('/book/smallRead', false, shape(ReadingFields, ReadingReport)),
  GetStudyList: get('/study/list', true, shape(NoFields, StudyList)),

  // reading tasks and check-ins
  GetBookProgress: get('/task/index', false, shape(Fields({ book_id: Id }), BookProgress)),
  GetMonthTask: get('/task/month', false, shape(Fields({ book_id: Id, month: text }), MonthRecord)),
  /** Takes the header `IDEMPOTENCY_KEY_HEADER`: a repeat with the same key is answered again and stored once. */
  TaskOffline: post('/task/offline', true, shape(Fields({ chapter_id: Id, scene: text, remark: text, duration: Loose }), OfflineCheckInData)),
  OfflineLog: get('/task/offlineLog', false, shape(NoFields, Type.Array(OfflineLogEntry))),
  GetTaskRank: post('/task/rank', false, shape(Fields({ type: Loose, date: text }), Ranking)),
  ReadClock: get('/task/readClock', true, shape(Fields({ chapter_id: Id }), OfflineCheckInData)),

  // exercises
  QuestionAdd: post('/question/add', true, shape(Fields({ small_id: Id, questions: Type.Array(SubmittedAnswer) }))),
  QuestionDelete: get('/question/del', true, shape(ById)),
  QuestionDetail: get('/question/detail', false, shape(ById, QuestionList)),
  WrongAdd: post('/wrong/add', false, shape(Fields({ question_id: Id, answer: text }), Unread)),
  GetWrong: get('/wrong/index', false, shape(NoFields, WrongOverview)),
  GetWrongLog: get('/wrong/log', false, shape(Fields({ day: text, kind: text }), QuestionList)),

  // questionnaires and evaluations
  CommentAdd: post('/comment/add', true, shape(Fields({ book_id: Id, parent_ids: text, child_ids: text, content: text, questionnaire_id: Loose }), CommentAdded)),
  GetCommentTags: get('/comment/tags', false, shape(NoFields, CommentTags)),
  SendQuestionnaireAdd: post('/questionnaire/add', true, shape(Fields({ questions: Type.Array(QuestionnaireAnswer), type: Loose }), QuestionnaireStored)),
  QuestionnaireBook: post('/questionnaire/book', true, shape(ById, Type.Array(OfferedBook))),
  QuestionnaireBookAdd: post('/questionnaire/bookAdd', true, shape(Fields({ id: Id, book_id: Id }), Unread)),
  GetQuestionnaire: post('/questionnaire/index', true, shape(NoFields, Questionnaire)),
  GetQuestionnaireLog: get('/questionnaire/log', false, shape(NoFields, Type.Array(QuestionnaireAnswer))),
  /** Ours: the child's progress over every round of the checklist, the reader's own records only. */
  GetProgressReport: get('/questionnaire/report', false, shape(NoFields, ProgressReport)),

  // forum
  AddForum: post('/forum/add', true, shape(NewPost, Unread)),
  ForumAdd: post('/forum/add', false, shape(NewPost, Unread)),
  ForumCommentList: get('/forum/comment', false, shape(CommentPageFields, ForumCommentPage)),
  GetForumComment: get('/forum/comment', false, shape(CommentPageFields, ForumCommentPage)),
  ForumDel: post('/forum/del', true, shape(ById, Unread)),
  ForumDetail: get('/forum/detail', false, shape(ById, ForumPostDetail)),
  GetForumInfo: get('/forum/detail', false, shape(ById, ForumPostDetail)),
  GetForumList: get('/forum/list', false, shape(PostListFields, ForumPostPage)),
  GetForumLists: get('/forum/list', false, shape(PostListFields, ForumPostPage)),
  GetForumReply: get('/forum/reply', true, shape(Fields({ reply_id: Id, page: Loose }), ForumReplyPage)),
  ReplyAdd: get('/forum/replyAdd', true, shape(NewComment, ForumComment)),
  ReplyAddComment: post('/forum/replyAdd', true, shape(NewComment, ForumComment)),
  SendReplyReply: post('/forum/replyAdd', true, shape(NewComment, ForumComment)),
  GetForumReplyDetail: get('/forum/replyDetail', false, shape(Fields({ reply_id: Id }), ForumReplyDetail)),
  ReportSend: post('/forum/report', false, shape(ReportFields, Unread)),
  SendReport: get('/forum/report', true, shape(ReportFields, Unread)),
  GetReportType: get('/forum/reportType', false, shape(NoFields, Type.Array(ReportType))),
  /**
   * `type` "forum" with `id` 0 likes the post `forum_id`; ours: `type` "reply" with `id` a comment or
   * reply of that post likes that one and answers its count. One like per reader: a repeat counts nothing.
   */
  StartForum: post('/forum/start', true, shape(Fields({ id: Id, forum_id: Id, type: text }), ForumLike)),

  // messages and help
  GetMsgDetail: get('/msg/detail', true, shape(ById, MessageDetail)),
  GetMsgIndex: get('/msg/index', false, shape(NoFields, Type.Array(MessageCategory))),
  GetMsgList: get('/msg/list', true, shape(Fields({ page: Loose, type: Loose }), PagedList(MessageItem))),
  GetNewsDetail: post('/news/detail', false, shape(ById, HelpAnswer)),
  GetIssueList: post('/news/index', false, shape(NoFields, Type.Array(HelpQuestion))),
} as const satisfies Record<string, OperationSpec>

export type OperationName = keyof typeof operations

/** What a successful answer of the operation carries in `data`. */
export type OperationData<K extends OperationName> = Static<(typeof operations)[K]['data']>

/** The record of fields the operation takes. */
export type OperationFields<K extends OperationName> = Static<(typeof operations)[K]['fields']>

export const operationNames = Object.keys(operations) as OperationName[]

/** Every distinct method and path pair the server must answer: the app's operations and the console's. */
export function servedRoutes(): { method: HttpMethod; path: string }[] {
  const seen = new Map<string, { method: HttpMethod; path: string }>()
  for (const op of [...Object.values(operations), ...Object.values(adminOperations)] as OperationSpec[]) {
    seen.set(`${op.method} ${op.path}`, { method: op.method, path: op.path })
  }
  return [...seen.values()]
}
