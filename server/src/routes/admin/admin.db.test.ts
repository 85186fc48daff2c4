/*
 * Exercises the console operations against one test app and its database: who may call them, and
 * how a book travels out as a file and back in as a new book. The app, the caller and the
 * operator's token are built once and shared, so rows that one test writes are still there for the
 * next. Tests that expect a refusal take a snapshot of row counts first and require the same
 * numbers afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { adminOperationNames, type AdminOperationName, type BookFile } from '@orvane/contract'
import { DEMO_ADMIN_MOBILE, DEMO_BOOKS, DEMO_READER_MOBILE } from '../../seed/demo'
import { DEMO_BOOK_FILES } from '../../seed/demo-books'
import { adminCaller, consoleWrites } from '../../test-support/admin-calls'
import { createTestApp, tokenFor, type TestApp } from '../../test-support/test-app'

let t: TestApp
let call: ReturnType<typeof adminCaller>
let operator: string
beforeAll(async () => {
  t = await createTestApp()
  call = adminCaller(t.app)
  operator = await tokenFor(t.app, DEMO_ADMIN_MOBILE)
})
afterAll(() => t.close())

/**
 * The snapshot for the refusal tests: the number of books beside whatever consoleWrites reports,
 * compared as a whole. Number() is needed because a count may arrive from the driver as a string
 * or a bigint.
 */
const counts = async () => ({
  books: Number((await t.app.db.selectFrom('books').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
  ...(await consoleWrites(t.app)),
})

/**
 * A deep copy on each call, so a test can spoil its file without changing DEMO_BOOK_FILES, which
 * other tests compare exports with.
 */
const bookFile = (): BookFile => structuredClone(DEMO_BOOK_FILES[0])
/**
 * The Record type asks for an entry for each operation except the sign-in, so a new operation
 * without one fails the type check instead of slipping past the access test. Entries are
 * functions, so each call sends a fresh object.
 */
const fieldsOf: Record<Exclude<AdminOperationName, 'AdminLogin'>, () => Record<string, unknown>> = {
  AdminBookList: () => ({}),
  AdminBookExport: () => ({ id: 1 }),
  AdminBookImport: () => ({ content: bookFile() }),
  AdminAuditList: () => ({ page: 1 }),
  AdminReportList: () => ({ page: 1 }),
  AdminReportResolve: () => ({ kind: 'post', id: 1, outcome: 'deleted' }),
  AdminPostList: () => ({ page: 1 }),
  AdminPostComments: () => ({ id: 1 }),
  AdminForumHide: () => ({ kind: 'post', id: 1, hidden: 1 }),
  AdminForumDelete: () => ({ kind: 'post', id: 1 }),
  AdminPostMark: () => ({ id: 1, is_top: 1, is_best: 1 }),
  AdminFeedbackList: () => ({ page: 1 }),
  AdminFeedbackReply: () => ({ id: 1, reply: '已收到' }),
  AdminMessageList: () => ({ page: 1 }),
  AdminMessageSend: () => ({ type: 0, title: '公告', content: '内容' }),
  AdminMessageDelete: () => ({ id: 1 }),
  AdminReaderSearch: () => ({ keyword: DEMO_READER_MOBILE }),
  AdminReaderDetail: () => ({ id: 1 }),
  AdminCancellationList: () => ({}),
  AdminSiteContent: () => ({}),
  AdminSiteSettingsSave: () => ({ name: 'Orvane', bbs_open: 2, kf_phone: '400-000-0000' }),
  AdminAppVersionAdd: () => ({ version_code: 999, version_name: '9.9.9', download_url: '/', force: 0 }),
  AdminDocumentSave: () => ({ id: 7, title: '标题', content: '<p>内容</p>' }),
  AdminRichTextSave: () => ({ id: 1, title: '标题', content: '<p>内容</p>' }),
  AdminBannersSave: () => ({ items: [] }),
  AdminGuideSave: () => ({ items: [{ image: '/uploads/demo/guide-1.png' }] }),
  AdminCommentTagsSave: () => ({ kind: 'study', items: [{ title: '新标签' }] }),
  AdminChecklistSave: () => ({ id: 1, title: '说明', groups: [] }),
  AdminBookTree: () => ({ id: 1 }),
  AdminBookSave: () => ({ book: { title: '新书', description: '', image: '', valid_days: 30, difficulty: 1 } }),
  AdminBookState: () => ({ id: 1, state: 'retired' }),
  AdminChapterSave: () => ({ book_id: 1, chapter: { title: '新章', lead_in: '', check_sheet: null } }),
  AdminSectionSave: () => ({ id: 1, section: { title: '改名', background: '', keywords: '', example: '', tips: '', audio: [], codes: [] } }),
  AdminQuestionSave: () => ({ id: 1, question: { kind: 'JUDGE', title: '对吗', options: [{ key: 'A', value: '对' }, { key: 'B', value: '错' }], answer: 'A', explain: '' } }),
  AdminContentDelete: () => ({ level: 'question', id: 1 }),
  AdminContentOrder: () => ({ level: 'book', ids: [4, 3, 2, 1] }),
}

describe('who may use the console', () => {
  // The type guard narrows the names to the keys of fieldsOf, so the lookups below need no cast.
  // AdminLogin stays out because it is called without a token.
  const guarded = adminOperationNames.filter((name): name is keyof typeof fieldsOf => name !== 'AdminLogin')

  // The two refusals differ: no token answers code 401, while a reader's valid token answers code
  // 0 with a message and null data. One snapshot covers both calls.
  it.each(guarded)('%s refuses a visitor and a reader, and changes nothing', async (name) => {
    const before = await counts()
    expect(await call(name, fieldsOf[name]())).toMatchObject({ code: 401 })
    const reader = await tokenFor(t.app, DEMO_READER_MOBILE)
    expect(await call(name, fieldsOf[name](), reader)).toMatchObject({ code: 0, msg: '没有后台权限', data: null })
    expect(await counts()).toEqual(before)
  })

  it('signs in operators only; a reader who knows their password gets no token', async () => {
    const signedIn = await call('AdminLogin', { account: DEMO_ADMIN_MOBILE, password: t.settings.demoPassword })
    expect(signedIn).toMatchObject({ code: 1, data: { userinfo: { group_id: 2 } } })
    // The new token is used at once on a guarded operation, which shows that it really opens the
    // console.
    const token = (signedIn.data as { userinfo: { token: string } }).userinfo.token
    expect(await call('AdminBookList', {}, token)).toMatchObject({ code: 1 })

    // A function because it runs twice, before and after the refused sign-ins. Other tests may
    // already have issued this reader tokens, so the count is compared with the earlier one and
    // not with zero.
    const readerTokens = () => t.app.db.selectFrom('tokens').innerJoin('users', 'users.id', 'tokens.user_id').where('users.mobile', '=', DEMO_READER_MOBILE).select('tokens.id').execute()
    const held = (await readerTokens()).length
    // A correct password on a reader's account and a wrong one on an operator's account both
    // answer code 0, with different messages.
    expect(await call('AdminLogin', { account: DEMO_READER_MOBILE, password: t.settings.demoPassword })).toMatchObject({ code: 0, msg: '该账号没有后台权限' })
    expect(await call('AdminLogin', { account: DEMO_ADMIN_MOBILE, password: 'not-the-password' })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect((await readerTokens()).length).toBe(held)
  })
})

describe('books as files', () => {
  it('lists the shelf in order with what each book holds', async () => {
    const list = (await call('AdminBookList', {}, operator)).data as { title: string; chapters: number; sections: number; questions: number }[]
    // Just the first four titles are compared, so a book placed behind the demo books does not
    // disturb this test.
    expect(list.slice(0, 4).map((book) => book.title)).toEqual(DEMO_BOOKS.map((book) => book.title))
    // Takes the second demo file, which must match list[1]. The expected totals are counted from
    // the nested file itself: sections across chapters, then questions across sections.
    const [, studied] = DEMO_BOOK_FILES
    const sections = studied.chapters.flatMap((chapter) => chapter.sections)
    expect(list[1]).toMatchObject({ chapters: studied.chapters.length, sections: sections.length, questions: sections.flatMap((s) => s.questions).length })
  })

  it('exports a book, imports it as a new one and logs who did it', async () => {
    const bookId = (await t.app.db.selectFrom('books').select('id').where('title', '=', DEMO_BOOKS[2].title).executeTakeFirstOrThrow()).id
    const exported = await call('AdminBookExport', { id: bookId }, operator)
    expect(exported).toMatchObject({ code: 1, data: { file_name: `book-${bookId}-${DEMO_BOOKS[2].title}.json`, content: DEMO_BOOK_FILES[2] } })

    // The exported content goes back in untouched, so exporting the new book must again yield
    // DEMO_BOOK_FILES[2]; a field lost in either direction would show there.
    const imported = await call('AdminBookImport', { content: (exported.data as { content: BookFile }).content }, operator)
    expect(imported).toMatchObject({ code: 1, msg: '导入成功' })
    const newId = (imported.data as { id: number }).id
    expect(await call('AdminBookExport', { id: newId }, operator)).toMatchObject({ data: { content: DEMO_BOOK_FILES[2] } })

    // toMatchObject also compares array lengths, so the page must hold exactly one entry. The
    // exports may leave none, and a successful console write in an earlier test would break this
    // one.
    const log = await call('AdminAuditList', {}, operator)
    expect(log).toMatchObject({ code: 1, data: { data: [{ operator: '教研老师', action: 'AdminBookImport', target: `book ${newId}` }] } })
  })

  // The columns are the case's name, the content sent and a text the message must contain; the
  // match is partial, so the message may say more around it.
  it.each<[string, unknown, string]>([
    ['no file', undefined, '文件格式不正确，请选择导出的电子书文件'],
    ['a file of text', 'book', '文件格式不正确，请选择导出的电子书文件'],
    [
      'a question whose answer is no option',
      (() => {
        // This function runs while the table is being built, before beforeAll, so it can use the
        // demo file but not the app.
        const file = bookFile()
        const question = file.chapters[0]!.sections[0]!.questions.find((q) => q.kind === 'SINGLE')!
        question.answer = 'Z'
        return file
      })(),
      '答案必须是选项之一',
    ],
  ])('refuses %s and writes nothing', async (_, content, problem) => {
    const before = await counts()
    const answer = await call('AdminBookImport', { content }, operator)
    expect(answer.code).toBe(0)
    expect(answer.msg).toContain(problem)
    expect(await counts()).toEqual(before)
  })

  // A well-formed id that names no book and an id that is no number are both refused, each with
  // its own message.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 987_654 }, '电子书不存在'],
    [{ id: 'x' }, '参数 id 必须是正整数'],
  ])('refuses to export %j', async (fields, msg) => {
    expect(await call('AdminBookExport', fields, operator)).toMatchObject({ code: 0, msg })
  })
})
