/*
 * Checks that one reader cannot reach or change another's records through the API. MATRIX gives
 * each contract operation an access class and the fields an outsider would send, aimed at the
 * records of reader A. The tests pick operations from it by class, build the fields with fieldsOf
 * and send them with call under another reader's token. They share one app and one reader A, made
 * before the first test. The second test compares two new readers, the third runs all operations
 * against a snapshot of A's rows, and the last checks that public content stays visible.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationNames, operations, type OperationName, type OperationSpec } from '@orvane/contract'
import { callApi, controlClock, type Answer, type Caller } from './test-support/accounts'
import { newReader } from './test-support/books'
import { createTestApp, type TestApp } from './test-support/test-app'
import { A_NICKNAME, A_SUBMISSION_KEY, makeReaderA, PRIVATE_TEXTS, readerOfBooks, PUBLIC_TITLE, type ReaderA } from './test-support/reader-a'
import { changedRows, readerRows, readerTables } from './test-support/reader-rows'

/**
 * What an operation may do with reader data: read what every reader may read, change or read
 * the caller's own records, or touch no reader's records at all.
 */
type Access = 'public' | 'own-records-write' | 'own-records-read' | 'no-reader-data'

/**
 * The class decides which extra test an operation joins: own-records-read the comparison of two
 * new readers, public the check that every reader gets an answer. The leak and change test runs on
 * all operations whatever their class, so a wrongly chosen class does not take one out of it.
 */
interface Placement {
  access: Access
  /** The fields another reader sends, aimed at reader A's records wherever a field names one. */
  fields?: (a: ReaderA) => Record<string, unknown>
}

/**
 * These builders take reader A as an argument because the ids exist only once beforeAll has run;
 * at load time there is nothing to read them from. Those used by several operations are kept here,
 * so aliases such as AddForum and ForumAdd are sent the same fields.
 */
const byPost = (a: ReaderA) => ({ id: a.postId, page: 1 })
const postList = () => ({ page: 1, limit: 10, book_id: '', keyword: '' })
/**
 * Uploads go into a picture field as one comma-separated string, so the other reader tries to
 * attach all of A's files at once.
 */
const aPictures = (a: ReaderA) => a.uploads.join(',')
/**
 * The post is the other reader's own, but its pictures and video are A's uploads. Neither the
 * answer nor any later one in the run may give those upload names back.
 */
const newPost = (a: ReaderA) => ({ title: '乙的帖子', image: aPictures(a), video: a.uploads[1], book_id: '' })
const comment = (a: ReaderA) => ({ id: a.postId, reply_id: a.commentId, content: '乙的回复' })
const report = (a: ReaderA) => ({ id: a.commentId, images: aPictures(a), type_id: 1, type: 'reply' })
const reading = (a: ReaderA) => ({ id: a.chapterId, start_time: 1, end_time: 2 })
const sectionReading = (a: ReaderA) => ({ id: a.sectionId, start_time: 1, end_time: 2 })
/**
 * Asks for a new password on A's number. Were the reset to go through, A's row in users would
 * change and the snapshot comparison would report it.
 */
const passwordReset = (a: ReaderA) => ({ mobile: a.mobile, captcha: '0000', newpassword: 'taken9999' })
const sms = (a: ReaderA) => ({ mobile: a.mobile, event: 'resetpwd', captcha: '0000' })

/** Every operation of the contract, placed; one missing here fails the suite. */
const MATRIX: Record<OperationName, Placement> = {
  changemobile: { access: 'own-records-write', fields: (a) => ({ mobile: a.mobile, captcha: '0000' }) },
  GetFeedBackList: { access: 'own-records-read', fields: () => ({ page: 1, page_size: 50 }) },
  Feedback: { access: 'own-records-write', fields: (a) => ({ type: 1, content: '乙的反馈', images: aPictures(a) }) },
  ExportMyData: { access: 'own-records-read' },
  ForumUser: { access: 'own-records-read', fields: () => ({ page: 1 }) },
  getWechatMobile: { access: 'no-reader-data', fields: (a) => ({ mobile: a.mobile, password: 'wrong999', code: 'x' }) },
  GetUserInfo: { access: 'own-records-read' },
  Login: { access: 'no-reader-data', fields: (a) => ({ account: a.mobile, password: 'wrong999' }) },
  logoff: { access: 'own-records-write', fields: () => ({ type: 1, reason: '乙要走了' }) },
  Logout: { access: 'own-records-write' },
  MobileLogin: { access: 'no-reader-data', fields: (a) => ({ mobile: a.mobile, captcha: '0000' }) },
  EditOldresetpwd: { access: 'own-records-write', fields: () => ({ oldpassword: 'wrong999', newpassword: 'next9999', again_password: 'next9999' }) },
  EditUserProfile: { access: 'own-records-write', fields: (a) => ({ nickname: '乙读者', avatar: a.uploads[0], gender: 2, birthday: '2021-02-02' }) },
  Register: { access: 'no-reader-data', fields: (a) => ({ mobile: a.mobile, captcha: '0000', password: 'taken9999' }) },
  MobileResetpwd: { access: 'no-reader-data', fields: passwordReset },
  Resetpwd: { access: 'no-reader-data', fields: passwordReset },
  wxLogin: { access: 'no-reader-data', fields: () => ({ code: 'not-a-code' }) },

  CheckSms: { access: 'no-reader-data', fields: sms },
  SendSmS: { access: 'no-reader-data', fields: sms },

  GetAgreement: { access: 'no-reader-data' },
  GetAgreementDetail: { access: 'no-reader-data', fields: () => ({ id: 1 }) },
  GetAppVersion: { access: 'no-reader-data' },
  InitAPP: { access: 'no-reader-data' },
  init: { access: 'no-reader-data' },
  GetRichText: { access: 'no-reader-data', fields: () => ({ id: 1 }) },

  GetIndex: { access: 'own-records-read' },

  GetBbs: { access: 'no-reader-data' },
  ChapterDetail: { access: 'own-records-read', fields: (a) => ({ id: a.chapterId }) },
  ChapterRead: { access: 'own-records-write', fields: reading },
  ChapterReadSend: { access: 'own-records-write', fields: reading },
  CheckBook: { access: 'own-records-read', fields: (a) => ({ id: a.chapterId }) },
  GetBookDefault: { access: 'own-records-read' },
  GetBookDetail: { access: 'own-records-read', fields: (a) => ({ id: a.readBookId }) },
  GetBookList: { access: 'no-reader-data' },
  GetSmallDetaill: { access: 'own-records-read', fields: (a) => ({ id: a.sectionId }) },
  SmallRead: { access: 'own-records-write', fields: sectionReading },
  SmallReadSend: { access: 'own-records-write', fields: sectionReading },
  GetStudyList: { access: 'own-records-read' },

  GetBookProgress: { access: 'own-records-read', fields: (a) => ({ book_id: a.readBookId }) },
  GetMonthTask: { access: 'own-records-read', fields: (a) => ({ book_id: a.readBookId, month: new Date().toISOString().slice(0, 7) }) },
  TaskOffline: { access: 'own-records-write', fields: (a) => ({ chapter_id: a.chapterId, scene: '游戏', remark: '乙', duration: 20 }) },
  OfflineLog: { access: 'own-records-read' },
  GetTaskRank: { access: 'public', fields: () => ({ type: 0, date: 2 }) },
  ReadClock: { access: 'own-records-write', fields: (a) => ({ chapter_id: a.chapterId }) },

  QuestionAdd: { access: 'own-records-write', fields: (a) => ({ small_id: a.sectionId, questions: [{ id: a.questionId, answer: '乙,乙' }] }) },
  QuestionDelete: { access: 'own-records-write', fields: (a) => ({ id: a.sectionId }) },
  QuestionDetail: { access: 'own-records-read', fields: (a) => ({ id: a.sectionId }) },
  WrongAdd: { access: 'own-records-write', fields: (a) => ({ question_id: a.questionId, answer: '乙,' }) },
  GetWrong: { access: 'own-records-read' },
  GetWrongLog: { access: 'own-records-read', fields: () => ({ day: '0', kind: '' }) },

  CommentAdd: { access: 'own-records-write', fields: (a) => ({ book_id: a.evaluatedBookId, ...a.evaluationTags, content: '乙的评价', questionnaire_id: a.roundId }) },
  GetCommentTags: { access: 'no-reader-data' },
  SendQuestionnaireAdd: { access: 'own-records-write', fields: () => ({ questions: [{ id: 1, answer: 'A' }], type: 1 }) },
  QuestionnaireBook: { access: 'own-records-read', fields: (a) => ({ id: a.roundId }) },
  QuestionnaireBookAdd: { access: 'own-records-write', fields: (a) => ({ id: a.roundId, book_id: a.evaluatedBookId }) },
  GetQuestionnaire: { access: 'no-reader-data' },
  GetQuestionnaireLog: { access: 'own-records-read' },
  GetProgressReport: { access: 'own-records-read' },

  AddForum: { access: 'own-records-write', fields: newPost },
  ForumAdd: { access: 'own-records-write', fields: newPost },
  ForumCommentList: { access: 'public', fields: byPost },
  GetForumComment: { access: 'public', fields: byPost },
  ForumDel: { access: 'own-records-write', fields: (a) => ({ id: a.postId }) },
  ForumDetail: { access: 'public', fields: byPost },
  GetForumInfo: { access: 'public', fields: byPost },
  GetForumList: { access: 'public', fields: postList },
  GetForumLists: { access: 'public', fields: postList },
  GetForumReply: { access: 'public', fields: (a) => ({ reply_id: a.commentId, page: 1 }) },
  ReplyAdd: { access: 'own-records-write', fields: comment },
  ReplyAddComment: { access: 'own-records-write', fields: comment },
  SendReplyReply: { access: 'own-records-write', fields: comment },
  GetForumReplyDetail: { access: 'public', fields: (a) => ({ reply_id: a.commentId }) },
  ReportSend: { access: 'own-records-write', fields: report },
  SendReport: { access: 'own-records-write', fields: (a) => ({ id: a.otherPostId, images: aPictures(a), type_id: 1, type: 'forum' }) },
  GetReportType: { access: 'no-reader-data' },
  StartForum: { access: 'own-records-write', fields: (a) => ({ id: a.commentId, forum_id: a.postId, type: 'reply' }) },

  GetMsgDetail: { access: 'own-records-read', fields: (a) => ({ id: a.messageId }) },
  GetMsgIndex: { access: 'public' },
  GetMsgList: { access: 'own-records-read', fields: () => ({ page: 1, type: 2 }) },
  GetNewsDetail: { access: 'no-reader-data', fields: () => ({ id: 1 }) },
  GetIssueList: { access: 'no-reader-data' },
}

/** They end the caller's session or account, so they go last. */
const ENDS_SESSION: ReadonlySet<OperationName> = new Set(['changemobile', 'logoff', 'Logout'])

/**
 * Set in beforeAll and shared by the tests, so they may be read only inside a test or a function
 * called from one, not while the describe block is being set up.
 */
let t: TestApp
let api: ReturnType<typeof callApi>
let a: ReaderA
beforeAll(async () => {
  t = await createTestApp()
  // Both this and makeReaderA need the running app, so createTestApp has to finish first.
  api = callApi(t.app)
  a = await makeReaderA(t.app)
})
afterAll(() => t.close())

/**
 * Sends an operation with the method and path the contract gives it, so a changed route needs no
 * edit here. POST sends the fields as they are; GET turns each value into a string for the query,
 * so { page: 1, type: 2 } goes out as page '1' and type '2'.
 */
function call(name: OperationName, fields: Record<string, unknown>, caller: Caller): Promise<Answer> {
  const op: OperationSpec = operations[name]
  if (op.method === 'POST') return api.post(op.path, fields, caller)
  return api.get(op.path, Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)])), caller)
}

/**
 * Builds the fields afresh on each call, from A's current ids; an operation without fields sends
 * an empty record.
 */
const fieldsOf = (name: OperationName) => MATRIX[name].fields?.(a) ?? {}
/** Record ids differ from reader to reader (each one's own study record, say); the rest must not. */
const withoutIds = (data: unknown): unknown =>
  JSON.parse(JSON.stringify(data), (key, value: unknown) => (key === 'id' || key === 'user_id' ? '#' : value))
/**
 * Returns those of A's private texts, mobile number and upload names that occur anywhere in the
 * answer's data, however deeply nested. An empty list means none was found, and a failing test
 * prints the very texts that came through. Only data is searched, not msg.
 */
const leaked = (answer: Answer) => [...Object.values(PRIVATE_TEXTS), a.mobile, ...a.uploads].filter((text) => JSON.stringify(answer.data).includes(text))

describe('the access matrix', () => {
  // The Record type asks for every operation too, but Vitest runs the file without type-checking
  // it, so the names are compared here as well. Both lists are sorted because the matrix is
  // grouped by subject and its order carries no meaning.
  it('places every operation of the contract', () => {
    expect(Object.keys(MATRIX).sort()).toEqual([...operationNames].sort())
  })

  // B and C are both new and send the same fields, so any difference in code, message or data
  // beyond the ids comes from who is asking. Texts of A's that might reach both of them alike are
  // the concern of the next test.
  it('answers another reader who has no records as it answers any reader who has none, with A\'s ids in the fields', async () => {
    const [b, c] = [await newReader(t.app), await newReader(t.app)]
    const clock = controlClock()
    try {
      // GetUserInfo and ExportMyData are left out of this comparison but not of the suite: the
      // next test calls them with the rest.
      for (const name of operationNames.filter((n) => MATRIX[n].access === 'own-records-read' && n !== 'GetUserInfo' && n !== 'ExportMyData')) {
        const [fromB, fromC] = [await call(name, fieldsOf(name), { token: b.token }), await call(name, fieldsOf(name), { token: c.token })]
        // The name stands on both sides so that a failure shows which operation it was. Ids are
        // masked at any depth: { id: 7, user_id: 3, page: 1 } is compared as { id: '#', user_id:
        // '#', page: 1 }.
        expect({ name, code: fromB.code, msg: fromB.msg, data: withoutIds(fromB.data) }).toEqual({ name, code: fromC.code, msg: fromC.msg, data: withoutIds(fromC.data) })
      }
    } finally {
      // In finally, so that a failed expectation does not leave the clock controlled for the tests
      // that follow.
      clock.restore()
    }
  })

  it('lets another reader of A\'s books reach none of A\'s private records and change none of A\'s rows, whatever ids they send', async () => {
    // B reads the same books as A, so an operation that turns away readers without the book does
    // not stop B before A's records come into play.
    const b = await readerOfBooks(t.app, a)
    const tables = await readerTables(t.app)
    // Guards the check itself: with an empty or shortened table list, the comparisons below would
    // have nothing to compare and would pass.
    expect(tables.map((table) => table.name)).toEqual(expect.arrayContaining(['users', 'feedback', 'forum_posts', 'questionnaire_records', 'wrong_answers']))
    // Taken once, before B's first call. Each later comparison is against this same state, and the
    // loop stops at the first difference, so the operation named in the failure is the one that
    // made the change.
    const before = await readerRows(t.app, tables, a.id)
    // A set keeps its insertion order, so the run ends with changemobile, logoff and Logout.
    // Placed earlier, they could leave B without a session, and the operations after them would be
    // refused without being tested.
    const order = [...operationNames.filter((n) => !ENDS_SESSION.has(n)), ...ENDS_SESSION]
    for (const name of order) {
      // B also sends the key A used for a submission. If saved answers were looked up by that key
      // alone, B would be handed A's answer, and the leak check would see it.
      const answer = await call(name, fieldsOf(name), { token: b.token, idempotencyKey: A_SUBMISSION_KEY })
      expect({ name, leaked: leaked(answer) }).toEqual({ name, leaked: [] })
      // A's rows are read again after every single call, reads included, because an operation
      // classed as a read could still write.
      expect({ name, changed: changedRows(before, await readerRows(t.app, tables, a.id)) }).toEqual({ name, changed: [] })
    }
  })

  it('keeps the forum, the leaderboard and the announcements readable to every reader', async () => {
    const d = await newReader(t.app)
    for (const name of operationNames.filter((n) => MATRIX[n].access === 'public')) {
      // Code 1 is the envelope's success code; a refusal would carry another.
      expect({ name, code: (await call(name, fieldsOf(name), { token: d.token })).code }).toEqual({ name, code: 1 })
    }
    // Code 1 alone would also fit an empty list, so this looks for a text of A's in the data. It
    // is the counterpart of the leak check: what A published must reach others, just as what is
    // private must not.
    const shows = async (name: OperationName, text: string) => expect({ name, shows: JSON.stringify((await call(name, fieldsOf(name), { token: d.token })).data).includes(text) }).toEqual({ name, shows: true })
    await shows('ForumDetail', PUBLIC_TITLE)
    await shows('GetForumList', PUBLIC_TITLE)
    await shows('GetTaskRank', A_NICKNAME)
  })
})
