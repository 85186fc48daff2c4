import type { Generated, Kysely, Selectable, Transaction } from 'kysely'
import type { BookState } from '@orvane/contract'

/**
 * Table types of the database. Times are Unix seconds; flags and statuses are small
 * integers, as they travel on the wire.
 */
export interface UsersTable {
  id: Generated<number>
  /** 1 reader, 2 administrator. */
  group_id: Generated<number>
  username: string
  nickname: string
  mobile: string
  /** Self-describing scrypt hash; empty for an account without a password. */
  password_hash: string
  avatar: Generated<string>
  birthday: Generated<string>
  /** 0 unknown, 1 male, 2 female. */
  gender: Generated<number>
  /** The reader's class, for the class leaderboard; null when in none. */
  class_id: number | null
  created_at: number
  updated_at: number
  /** Set when a cancelled account's personal data was erased; such a row signs no one in. */
  erased_at: number | null
}

export interface TokensTable {
  id: Generated<number>
  user_id: number
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string
  created_at: number
  last_used_at: number
}

/** One row (id 1) with the site's settings. */
export interface SiteSettingsTable {
  id: number
  name: string
  /** 1 forum open, 2 forum switched off. */
  bbs_open: number
  kf_qq: string
  kf_phone: string
  kf_email: string
  kf_weixin: string
}

export interface AppVersionsTable {
  id: Generated<number>
  version_code: number
  version_name: string
  /** A full address, or a path on this server. */
  download_url: string
  /** What is new in the version. */
  notes: Generated<string>
  /** 1 when the app must be updated before it is used again. */
  force: Generated<number>
  created_at: number
}

/** Documents (agreements, notes, rules); their ids are fixed because screens link to them. */
export interface DocumentsTable {
  id: number
  title: string
  content: string
  sort: number
  updated_at: number
}

export interface RichTextsTable {
  id: number
  title: string
  content: string
  updated_at: number
}

export interface BannersTable {
  id: Generated<number>
  /** Media path. */
  image: string
  /** Page address opened on tap. */
  url: string
  sort: number
}

export interface GuideSlidesTable {
  id: Generated<number>
  /** Media path. */
  image: string
  sort: number
}

export interface BooksTable {
  id: Generated<number>
  title: string
  description: string
  /** Media path of the cover. */
  image: string
  /** Days a reader has to study the book once enrolled. */
  valid_days: number
  /** Shelf order; the first book is the one a new reader is enrolled in. */
  sort: number
  /** The difficulty band (1–3) of readers the book suits, as the checklist scores them. */
  difficulty: Generated<number>
  /** 'draft', 'published' or 'retired': readers are offered published books only. */
  state: Generated<BookState>
  created_at: number
}

/** A reader's enrolment in a book. */
export interface StudyRecordsTable {
  id: Generated<number>
  user_id: number
  book_id: number
  start_time: number
  valid_days: number
  study_day: Generated<number>
  /** 1 studying, 2 finished, 3 expired. */
  status: Generated<number>
  /** 1 once the reader has evaluated the finished book. */
  is_comment: Generated<number>
  created_at: number
  updated_at: number
}

export interface ChaptersTable {
  id: Generated<number>
  book_id: number
  title: string
  /** The lead-in, HTML. */
  content: string
  sort: number
}

/** A chapter's self-check sheet; the first chapter of a book usually has none. */
export interface CheckSheetsTable {
  id: Generated<number>
  chapter_id: number
  title: string
  /** HTML. */
  description: string
  /** Media path. */
  image: string
}

/** A section of a chapter with its four text modules (HTML, each may be empty). */
export interface SectionsTable {
  id: Generated<number>
  chapter_id: number
  title: string
  background: string
  keywords: string
  example: string
  tips: string
  sort: number
}

export interface SectionAudioTable {
  id: Generated<number>
  section_id: number
  name: string
  /** Megabytes, as the reader is shown them. */
  size: string
  /** Media path. */
  url: string
  sort: number
}

/** QR pictures of a section's additional content. */
export interface SectionCodesTable {
  id: Generated<number>
  section_id: number
  /** Media path. */
  image: string
  sort: number
}

export interface QuestionsTable {
  id: Generated<number>
  section_id: number
  /** JUDGE, SINGLE, MULTI, FILL or SHORT. */
  kind: string
  /** HTML. */
  title: string
  /** JSON list of { key, value } (choice kinds; empty otherwise). */
  options_json: string
  /** JSON of the right answer in the form of its kind. */
  answer_json: string
  /** HTML. */
  explain: string
  sort: number
}

/**
 * One accepted reading period of a chapter's lead-in (`chapter_id`) or of a section
 * (`section_id`); exactly one of the two is set. Stored clamped.
 */
export interface ReadPeriodsTable {
  id: Generated<number>
  user_id: number
  chapter_id: number | null
  section_id: number | null
  start_time: number
  end_time: number
  created_at: number
}

/** The single row (id 1) whose version goes up with every change of operator content. */
export interface ContentVersionTable {
  id: number
  version: number
}

/** Seconds the periods of one lead-in or section cover together (overlaps once). */
export interface ReadTotalsTable {
  user_id: number
  chapter_id: number | null
  section_id: number | null
  seconds: number
}

/** A day on which the reader checked in for the book, of either kind, once however often. */
export interface CheckInDaysTable {
  user_id: number
  book_id: number
  day: number
}

/**
 * A lead-in (`chapter_id`) or section (`section_id`) the server answered to a reader, and
 * when: reading time counts only in the time after a serve. Old serves are dropped.
 */
export interface ContentServesTable {
  id: Generated<number>
  user_id: number
  chapter_id: number | null
  section_id: number | null
  served_at: number
}

/** A lead-in or section that counts as read for a reader; set once, never taken back. */
export interface ReadMarksTable {
  id: Generated<number>
  user_id: number
  chapter_id: number | null
  section_id: number | null
  read_at: number
}

/** When a chapter opened for a reader; the unlocking streak of the next chapter counts from its day. */
export interface ChapterOpeningsTable {
  user_id: number
  chapter_id: number
  opened_at: number
}

/**
 * One per reader, chapter and day. Days are day numbers: whole days since 1970-01-01 in
 * the server's time zone (TZ_OFFSET_MINUTES at the time of the check-in).
 */
export interface ReadingCheckInsTable {
  id: Generated<number>
  user_id: number
  book_id: number
  chapter_id: number
  day: number
  created_at: number
}

export interface OfflineCheckInsTable {
  id: Generated<number>
  user_id: number
  book_id: number
  chapter_id: number
  day: number
  /** Names of the situations joined by ",", or empty. */
  scene: string
  /** Minutes. */
  duration: number
  remark: string
  created_at: number
}

/** A reader's latest submitted answer to a question, in the answer wire form. */
export interface QuestionAnswersTable {
  id: Generated<number>
  user_id: number
  question_id: number
  section_id: number
  answer: string
  created_at: number
}

/** The wrong-answer book: one entry per reader and question, holding the latest wrong answer. */
export interface WrongAnswersTable {
  id: Generated<number>
  user_id: number
  question_id: number
  section_id: number
  book_id: number
  answer: string
  /** When the question first went wrong. */
  created_at: number
  /** When the answer held here was given. */
  updated_at: number
  /** Null while the entry is open; when a right answer closed it. */
  corrected_at: number | null
  /** The review schedule's card: when it is next due, and the state the schedule keeps. */
  due_at: Generated<number>
  stability: Generated<number>
  difficulty: Generated<number>
  scheduled_days: Generated<number>
  reps: Generated<number>
  lapses: Generated<number>
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  review_state: Generated<number>
  last_review_at: number | null
}

export interface ClassesTable {
  id: Generated<number>
  name: string
  created_at: number
}

/**
 * Counters of fixed windows (wrong passwords, SMS codes sent), keyed by what they limit,
 * e.g. `login:user:7` or `sms:client:10.0.0.1`. A window starts with its first hit.
 */
export interface RateCountersTable {
  key: string
  hits: number
  window_started_at: number
}

/** The latest code of one mobile and event; a new code replaces the row's code. */
export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  event: string
  /** Salted HMAC of the code; the code itself is never stored. */
  code_hash: string
  sent_at: number
  /** Wrong tries so far. */
  attempts: Generated<number>
  used_at: number | null
}

/** A reader proved the bound number by SMS; a phone change needs this. */
export interface PhoneChangeProofsTable {
  user_id: number
  /** The number that was proved; it must still be the bound one. */
  mobile: string
  expires_at: number
}

export interface WechatAccountsTable {
  id: Generated<number>
  openid: string
  unionid: string | null
  user_id: number
  created_at: number
}

/** A WeChat sign-in waiting for its phone: the ticket travels in a cookie, stored as its SHA-256. */
export interface WechatBindTicketsTable {
  ticket_hash: string
  openid: string
  unionid: string | null
  expires_at: number
}

export interface AccountCancellationsTable {
  id: Generated<number>
  user_id: number
  /** The reason chosen in the form: 1, 2 or 3. */
  type: number
  reason: string
  /** 1 pending, 2 withdrawn by a sign-in, 3 carried out. */
  status: number
  requested_at: number
  due_at: number
  finished_at: number | null
}

/**
 * A request that takes effect once per key: a repeat with the same key (and the same
 * fields, by `fingerprint`) is answered `answer` (JSON) again. Dropped after a while.
 */
export interface IdempotencyKeysTable {
  user_id: number
  /** The operation's name in the contract. */
  operation: string
  key: string
  fingerprint: string
  answer: string
  created_at: number
}

/** A file a reader uploaded; `claimed_at` is set once a record (an avatar, say) refers to it. */
export interface UploadsTable {
  id: Generated<number>
  user_id: number
  /** The media path answered as `url`, e.g. `/uploads/20261223/<name>.png`. */
  path: string
  bytes: number
  created_at: number
  claimed_at: number | null
}

/** The social-interaction checklist: operator content, like the books. */
export interface QuestionnairesTable {
  id: Generated<number>
  title: string
  created_at: number
}

export interface QuestionnaireGroupsTable {
  id: Generated<number>
  questionnaire_id: number
  name: string
  sort: number
}

export interface QuestionnaireQuestionsTable {
  id: Generated<number>
  group_id: number
  name: string
  /** The short progress text shown for the question once the child answers it better (no comma in it). */
  label: string
  /** JSON list of `{key, title}`, in order. */
  options_json: string
  sort: number
}

/** One round of the checklist a reader answered. */
export interface QuestionnaireRecordsTable {
  id: Generated<number>
  user_id: number
  questionnaire_id: number
  /** 0 intake, 1 read mode (after finishing a book). */
  type: number
  score: number
  /** The difficulty band (1–3) the score maps to. */
  band: number
  /** The book the round led to, assigned or chosen; null until one is. */
  book_id: number | null
  created_at: number
}

export interface QuestionnaireAnswersTable {
  record_id: number
  question_id: number
  answer: string
}

/** Evaluation tags: `interact` and `study`, in order. */
export interface CommentTagsTable {
  id: Generated<number>
  kind: 'interact' | 'study'
  title: string
  sort: number
}

/** A reader's evaluation of a finished study, one per study. */
export interface EvaluationsTable {
  id: Generated<number>
  study_id: number
  user_id: number
  book_id: number
  /** JSON list of comment tag ids. */
  parent_tag_ids: string
  /** JSON list of the checklist questions the child improved at. */
  child_question_ids: string
  content: string
  questionnaire_record_id: number | null
  created_at: number
}

/** A reader's post on a board (a book); `images_json` and `videos_json` are JSON lists of media paths. */
export interface ForumPostsTable {
  id: Generated<number>
  user_id: number
  book_id: number | null
  text: string
  images_json: Generated<string>
  videos_json: Generated<string>
  /** 1 when pinned, set by administrators. */
  is_top: Generated<number>
  /** 1 when marked a fine post, set by administrators. */
  is_best: Generated<number>
  /** Every comment and reply under the post. */
  count_reply: Generated<number>
  count_start: Generated<number>
  created_at: number
  /** When an operator hid it from readers; null while shown. */
  hidden_at: number | null
}

/** A comment on a post (`parent_id` null) or a reply to a comment or reply. */
export interface ForumCommentsTable {
  id: Generated<number>
  post_id: number
  parent_id: number | null
  user_id: number
  content: string
  /** Direct replies that readers see. */
  count_reply: Generated<number>
  count_start: Generated<number>
  created_at: number
  /** When an operator hid it (with every reply under it); null while shown. */
  hidden_at: number | null
}

/** One like per reader and target: the post itself (`comment_id` 0) or one of its comments. */
export interface ForumLikesTable {
  user_id: number
  post_id: number
  comment_id: number
  created_at: number
}

export interface ReportTypesTable {
  id: Generated<number>
  title: string
  sort: Generated<number>
}

/** A reader's report of a post, once per reader and post; `images_json` lists the screenshots' media paths. */
export interface ForumReportsTable extends ReportResolution {
  id: Generated<number>
  user_id: number
  post_id: number
  type_id: number
  images_json: Generated<string>
  created_at: number
}

export interface ForumCommentReportsTable extends ReportResolution {
  id: Generated<number>
  user_id: number
  comment_id: number
  type_id: number
  images_json: Generated<string>
  created_at: number
}

/** How an operator dealt with a report: all null while it waits. */
export interface ReportResolution {
  /** 'kept' or 'hidden'. */
  resolution: string | null
  resolved_at: number | null
  /** The operator's account. */
  resolved_by: number | null
}

/**
 * A message of the platform: `type` 0 an announcement (for everyone), 1 a notice (for everyone
 * when `user_id` is null, else for that reader), 2 a message to the reader `user_id` from the
 * reader `sender_id` (null: from the platform).
 */
export interface MessagesTable {
  id: Generated<number>
  type: number
  user_id: number | null
  sender_id: number | null
  title: Generated<string>
  description: Generated<string>
  content: Generated<string>
  remark: Generated<string>
  image: Generated<string>
  created_at: number
}

/** A reader's feedback; `images_json` lists the screenshots' media paths, `reply` is empty until the operators answer. */
export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  type: number
  content: string
  images_json: Generated<string>
  reply: Generated<string>
  replied_at: number | null
  created_at: number
}

/** Seeding steps already applied, so that none runs twice. */
export interface SeedRunsTable {
  name: string
  applied_at: number
}

/** A common question and its answer (rich text, stored as the operators wrote it). */
export interface HelpQuestionsTable {
  id: Generated<number>
  title: string
  content: string
  /** Ascending; ties keep the order of writing. */
  sort: Generated<number>
  /** 1 listed and readable, 0 kept back. */
  shown: Generated<number>
}

/** One change an operator made through the console. */
export interface AuditLogTable {
  id: Generated<number>
  operator_id: number
  /** The operator's nickname at the time. */
  operator: string
  /** The operation's name. */
  action: string
  /** What it changed, as "book 12". */
  target: string
  created_at: number
}

export interface Database {
  users: UsersTable
  tokens: TokensTable
  site_settings: SiteSettingsTable
  app_versions: AppVersionsTable
  documents: DocumentsTable
  rich_texts: RichTextsTable
  banners: BannersTable
  guide_slides: GuideSlidesTable
  books: BooksTable
  study_records: StudyRecordsTable
  chapters: ChaptersTable
  check_sheets: CheckSheetsTable
  sections: SectionsTable
  section_audio: SectionAudioTable
  section_codes: SectionCodesTable
  questions: QuestionsTable
  read_periods: ReadPeriodsTable
  read_marks: ReadMarksTable
  read_totals: ReadTotalsTable
  check_in_days: CheckInDaysTable
  content_version: ContentVersionTable
  content_serves: ContentServesTable
  chapter_openings: ChapterOpeningsTable
  reading_check_ins: ReadingCheckInsTable
  offline_check_ins: OfflineCheckInsTable
  question_answers: QuestionAnswersTable
  wrong_answers: WrongAnswersTable
  classes: ClassesTable
  seed_runs: SeedRunsTable
  questionnaires: QuestionnairesTable
  questionnaire_groups: QuestionnaireGroupsTable
  questionnaire_questions: QuestionnaireQuestionsTable
  questionnaire_records: QuestionnaireRecordsTable
  questionnaire_answers: QuestionnaireAnswersTable
  comment_tags: CommentTagsTable
  evaluations: EvaluationsTable
  idempotency_keys: IdempotencyKeysTable
  rate_counters: RateCountersTable
  sms_codes: SmsCodesTable
  phone_change_proofs: PhoneChangeProofsTable
  wechat_accounts: WechatAccountsTable
  wechat_bind_tickets: WechatBindTicketsTable
  account_cancellations: AccountCancellationsTable
  uploads: UploadsTable
  forum_posts: ForumPostsTable
  forum_comments: ForumCommentsTable
  forum_likes: ForumLikesTable
  report_types: ReportTypesTable
  forum_reports: ForumReportsTable
  forum_comment_reports: ForumCommentReportsTable
  messages: MessagesTable
  feedback: FeedbackTable
  help_questions: HelpQuestionsTable
  audit_log: AuditLogTable
}

/** What repositories take: the database or a transaction on it. */
export type Db = Kysely<Database> | Transaction<Database>

export type User = Selectable<UsersTable>
export type Book = Selectable<BooksTable>
export type StudyRow = Selectable<StudyRecordsTable>
export type QuestionnaireRecord = Selectable<QuestionnaireRecordsTable>
