/*
 * Writes books piece by piece through the console operations, then checks what readers get from
 * their own endpoints. One app and one operator token serve all the tests, so books pile up on a
 * common shelf; tests that need a filled book build one with authoredBook and work with its ids.
 * Refusals are checked by comparing row counts, and for the table of cases the book's whole tree,
 * before and after the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_UPLOAD_PATH, type AdminOperationName, type AuthoredBook, type BookFileQuestion } from '@orvane/contract'
import { DEMO_ADMIN_MOBILE } from '../../seed/demo'
import { callApi, type Answer } from '../../test-support/accounts'
import { adminCaller } from '../../test-support/admin-calls'
import { enrolledReader, newReader, studyCalls, type TestReader } from '../../test-support/books'
import { multipart, TINY_PNG } from '../../test-support/media-samples'
import { createTestApp, tokenFor, type TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ReturnType<typeof callApi>
let operator: string

beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
  operator = await tokenFor(t.app, DEMO_ADMIN_MOBILE)
})
afterAll(() => t.close())

/**
 * Binds the operator's token, so a test names just the operation and its fields.
 */
const call = (name: AdminOperationName, fields: Record<string, unknown>): Promise<Answer> => adminCaller(t.app)(name, fields, operator)
/**
 * For writes that must succeed. The code is checked before the id is read, and the whole answer is
 * the assertion's message, so an unexpected refusal shows its text.
 */
const saved = async (name: AdminOperationName, fields: Record<string, unknown>): Promise<number> => {
  const answer = await call(name, fields)
  expect(answer, JSON.stringify(answer)).toMatchObject({ code: 1 })
  return (answer.data as { id: number }).id
}
const tree = async (id: number) => (await call('AdminBookTree', { id })).data as AuthoredBook

/**
 * Valid as it stands: 60 days lies within 1 to 3650 and difficulty 2 within 1 to 3. A refusal case
 * that spreads it and changes one field therefore fails for that field alone.
 */
const card = { title: '新编电子书', description: '给家长的小书', image: '', valid_days: 60, difficulty: 2 }
const emptySection = { title: '第一节', background: '', keywords: '', example: '', tips: '', audio: [], codes: [] }
const choices = [
  { key: 'A', value: '对' },
  { key: 'B', value: '错' },
]
/**
 * One question of each kind, showing the shape its answer takes: a single key for JUDGE and
 * SINGLE, keys joined by commas for MULTI, a list of accepted texts per blank for FILL, and an
 * object with a reference text for SHORT. The refusal cases start from index 1, the SINGLE one.
 */
const QUESTIONS: BookFileQuestion[] = [
  { kind: 'JUDGE', title: '<p>孩子哭时先接纳情绪。</p>', options: choices, answer: 'A', explain: '<p>先接纳</p>' },
  { kind: 'SINGLE', title: '选一个', options: [...choices, { key: 'C', value: '都不是' }], answer: 'C', explain: '' },
  { kind: 'MULTI', title: '选几个', options: [...choices, { key: 'C', value: '三' }], answer: 'A,C', explain: '' },
  { kind: 'FILL', title: '填空：__ 和 __', options: [], answer: [{ answers: ['倾听', '聆听'] }, { answers: ['回应'] }], explain: '' },
  { kind: 'SHORT', title: '说说你的做法', options: [], answer: { answer: '蹲下来看着孩子' }, explain: '' },
]

/** A book with one chapter, one section and a question of each kind; answers the ids. */
async function authoredBook() {
  // Parents come first, because each save needs the id that the one before it answered.
  const bookId = await saved('AdminBookSave', { book: card })
  const chapterId = await saved('AdminChapterSave', { book_id: bookId, chapter: { title: '第一章', lead_in: '<p>导读</p>', check_sheet: null } })
  // The background carries an onclick attribute and a script element on purpose: the reader's view
  // is later expected to be the bare paragraph, with both gone.
  const sectionId = await saved('AdminSectionSave', {
    chapter_id: chapterId,
    section: { ...emptySection, background: '<p onclick="steal()">背景<script>alert(1)</script></p>' },
  })
  const questionIds: number[] = []
  // Saved one after another, not in parallel, so that the ids and the questions' places both
  // follow the order of QUESTIONS.
  for (const question of QUESTIONS) questionIds.push(await saved('AdminQuestionSave', { section_id: sectionId, question }))
  return { bookId, chapterId, sectionId, questionIds }
}

/**
 * The shelf as this reader's own request returns it, in shelf order, which the order tests rely
 * on.
 */
const shelfIds = async (reader: TestReader) => ((await api.get('/book/list', {}, { token: reader.token })).data as { id: number }[]).map((book) => book.id)

/**
 * Includes the audit log, so a refused write that still left a log entry would be caught.
 */
const contentCounts = async () => {
  const count = async (table: 'books' | 'chapters' | 'sections' | 'questions' | 'audit_log' | 'check_sheets' | 'section_audio') =>
    Number((await t.app.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  return { books: await count('books'), chapters: await count('chapters'), sections: await count('sections'), questions: await count('questions'), audit: await count('audit_log') }
}

describe('authoring a book', () => {
  it('keeps a draft from readers until it is published, and readers see each change at once', async () => {
    const reader = await newReader(t.app)
    const before = await shelfIds(reader) // the shelf is now kept in memory
    const { bookId, sectionId } = await authoredBook()
    expect(await shelfIds(reader)).toEqual(before)
    expect((await tree(bookId)).state).toBe('draft')

    expect(await call('AdminBookState', { id: bookId, state: 'published' })).toMatchObject({ code: 1, msg: '已发布' })
    // Once published, the book stands behind the others. The same reader fetched the shelf earlier
    // in this test, so a list still answered from memory would lack it and fail here.
    expect(await shelfIds(reader)).toEqual([...before, bookId])
    // First on the shelf: a new reader's e-book tab enrols them in it.
    expect(await call('AdminContentOrder', { level: 'book', ids: [bookId, ...before] })).toMatchObject({ code: 1 })
    const newcomer = await newReader(t.app)
    expect(await api.get('/book/default', {}, { token: newcomer.token })).toMatchObject({ code: 1, data: { id: bookId } })

    const section = await api.get('/book/smallDetail', { id: String(sectionId) }, { token: newcomer.token })
    expect(section).toMatchObject({ code: 1, data: { background: '<p>背景</p>' } })
    const questions = (await api.get('/question/detail', { id: String(sectionId) }, { token: newcomer.token })).data as { data: { kind: string; answer: unknown }[] }
    // Kind and answer must come back in the authored shape and order, from the plain key of JUDGE
    // to the object of SHORT.
    expect(questions.data.map((question) => [question.kind, question.answer])).toEqual(QUESTIONS.map((question) => [question.kind, question.answer]))

    // A save replaces the section's texts as a whole: emptySection brings an empty background, so
    // the earlier paragraph is gone afterwards.
    await saved('AdminSectionSave', { id: sectionId, section: { ...emptySection, title: '改过的小节', tips: '<p>新贴士</p>' } })
    expect(await api.get('/book/smallDetail', { id: String(sectionId) }, { token: newcomer.token })).toMatchObject({ data: { title: '改过的小节', tips: '<p>新贴士</p>', background: '' } })

    const log = (await call('AdminAuditList', {})).data as { data: { action: string; target: string }[] }
    // The log answers its newest entry first, so the last three writes appear in reverse. Ordering
    // the shelf names no parent, and its target is logged as "shelf 0".
    expect(log.data.slice(0, 3).map((entry) => `${entry.action} ${entry.target}`)).toEqual([`AdminSectionSave section ${sectionId}`, 'AdminContentOrder shelf 0', `AdminBookState book ${bookId}`])
    // Moves the new book behind the others again, since the shelf is shared with the tests that
    // follow.
    await call('AdminContentOrder', { level: 'book', ids: [...before, bookId] })
  })

  it('answers the tree of a book with every part in order, and puts parts in a new order', async () => {
    const { bookId, sectionId, questionIds } = await authoredBook()
    // Copied before reversing, because reverse() works in place and would change questionIds too.
    const reversed = [...questionIds].reverse()
    expect(await call('AdminContentOrder', { level: 'question', parent_id: sectionId, ids: reversed })).toMatchObject({ code: 1, msg: '排序已保存' })
    const book = await tree(bookId)
    expect(book).toMatchObject({ book: card, chapters: [{ title: '第一章', lead_in: '<p>导读</p>', sections: [{ id: sectionId }] }] })
    expect(book.chapters[0]!.sections[0]!.questions.map((question) => question.id)).toEqual(reversed)
  })

  it('keeps a chapter self-check sheet under its id while it is edited, so a link to it still opens', async () => {
    const { bookId, chapterId } = await authoredBook()
    // Both edits send the full chapter and differ in the sheet's title alone.
    const chapter = (sheetTitle: string) => ({ id: chapterId, chapter: { title: '第一章', lead_in: '', check_sheet: { title: sheetTitle, description: '<p>说明</p>', image: '' } } })
    // authoredBook made the chapter without a sheet, so this first save has to insert one.
    await saved('AdminChapterSave', chapter('自检一'))
    const sheetId = async () => (await t.app.db.selectFrom('check_sheets').select('id').where('chapter_id', '=', chapterId).executeTakeFirstOrThrow()).id
    const first = await sheetId()
    await saved('AdminChapterSave', chapter('自检二'))
    // The second save must update the row already there. Deleting and inserting would give the
    // sheet a new id, and the link to /book/check with the first id would stop working.
    expect(await sheetId()).toBe(first)
    const reader = await enrolledReader(t.app, bookId)
    expect(await api.get('/book/check', { id: String(first) }, { token: reader.token })).toMatchObject({ code: 1, data: { title: '自检二' } })
    expect((await tree(bookId)).chapters[0]?.check_sheet).toEqual({ title: '自检二', description: '<p>说明</p>', image: '' })
  })

  it('retires a book: off the shelf and out of the boards for others, still read by its readers', async () => {
    const { bookId, chapterId } = await authoredBook()
    await call('AdminBookState', { id: bookId, state: 'published' })
    // One reader is enrolled while the book is published and the other is not, so the same retired
    // book must show on one shelf and be missing from the other.
    const enrolled = await enrolledReader(t.app, bookId)
    const other = await newReader(t.app)
    expect(await call('AdminBookState', { id: bookId, state: 'retired' })).toMatchObject({ code: 1, msg: '已下架' })

    expect(await shelfIds(other)).not.toContain(bookId)
    // A board is looked for by the book's own id.
    expect(((await api.post('/book/bbs', {}, { token: other.token })).data as { id: number }[]).map((board) => board.id)).not.toContain(bookId)
    expect(await shelfIds(enrolled)).toContain(bookId)
    expect(await studyCalls(t.app, enrolled.token).detail(bookId)).toMatchObject({ code: 1, data: { id: bookId } })
    expect(await api.get('/book/chapterDetail', { id: String(chapterId) }, { token: enrolled.token })).toMatchObject({ code: 1 })

    // Retiring can be undone: publishing the book again returns it to the shelf of a reader who
    // was never enrolled.
    expect(await call('AdminBookState', { id: bookId, state: 'published' })).toMatchObject({ code: 1 })
    expect(await shelfIds(other)).toContain(bookId)
  })

  it('deletes a part no reader has touched, and refuses one a reader has', async () => {
    const { bookId, chapterId, sectionId, questionIds } = await authoredBook()
    await call('AdminBookState', { id: bookId, state: 'published' })
    const reader = await enrolledReader(t.app, bookId)
    // Reading the section leaves the reader records that block the two deletions below.
    await studyCalls(t.app, reader.token).readSection(sectionId)
    const before = await contentCounts()
    // One read section blocks its chapter as well, because the chapter's check also covers the
    // records of its sections.
    for (const [level, id] of [['section', sectionId], ['chapter', chapterId]] as const) {
      expect(await call('AdminContentDelete', { level, id })).toMatchObject({ code: 0, msg: '已有读者学习或作答过这部分内容，不能删除；可以修改它，或下架整本电子书' })
    }
    expect(await contentCounts()).toEqual(before)
    // A question in the read section can still go: its own check looks for answers to that
    // question, and this reader has given none.
    expect(await call('AdminContentDelete', { level: 'question', id: questionIds[0] })).toMatchObject({ code: 1, msg: '已删除' })
    // A second chapter in the same published book, untouched by the reader. It has a sheet and a
    // section, so the deletion must also cope with what hangs below the chapter.
    const emptyChapter = await saved('AdminChapterSave', { book_id: bookId, chapter: { title: '空章', lead_in: '', check_sheet: { title: '自检', description: '<p>说明</p>', image: '' } } })
    await saved('AdminSectionSave', { chapter_id: emptyChapter, section: emptySection })
    expect(await call('AdminContentDelete', { level: 'chapter', id: emptyChapter })).toMatchObject({ code: 1 })
    expect((await tree(bookId)).chapters.map((chapter) => chapter.id)).toEqual([chapterId])
  })
})

describe('what the authoring refuses, writing nothing', () => {
  let ids: Awaited<ReturnType<typeof authoredBook>>
  // One book serves all the cases. Each must leave it as it was, which the tree comparison
  // enforces, so the next case starts from the same state.
  beforeAll(async () => {
    ids = await authoredBook()
  })
  // Takes the valid SINGLE question and overrides the given fields, so each case breaks the rule
  // it names.
  const question = (change: Partial<BookFileQuestion>) => ({ section_id: ids.sectionId, question: { ...QUESTIONS[1], ...change } })
  // The columns are name, operation, fields and exact message. The fields are functions because
  // this table is built while tests are collected, before beforeAll has filled ids; reading
  // ids.bookId directly here would throw.
  const cases: [string, AdminOperationName, () => Record<string, unknown>, string][] = [
    ['a book without a title', 'AdminBookSave', () => ({ book: { ...card, title: '  ' } }), '请填写书名'],
    ['a book of no shape', 'AdminBookSave', () => ({ book: 'title' }), '电子书信息格式不正确'],
    ['valid days out of range', 'AdminBookSave', () => ({ book: { ...card, valid_days: 0 } }), '有效天数必须是 1 到 3650 之间的整数'],
    ['a band out of range', 'AdminBookSave', () => ({ book: { ...card, difficulty: 4 } }), '难度等级必须是 1 到 3 之间的整数'],
    ['a cover from elsewhere', 'AdminBookSave', () => ({ book: { ...card, image: 'https://example.com/a.png' } }), '封面地址不正确，请上传文件'],
    ['saving over a book that is not there', 'AdminBookSave', () => ({ id: 987_654, book: card }), '电子书不存在'],
    ['a state of no kind', 'AdminBookState', () => ({ id: ids.bookId, state: 'gone' }), '状态只能是发布或下架'],
    ['back to draft', 'AdminBookState', () => ({ id: ids.bookId, state: 'draft' }), '状态只能是发布或下架'],
    ['a chapter of no book', 'AdminChapterSave', () => ({ book_id: 987_654, chapter: { title: '章', lead_in: '', check_sheet: null } }), '电子书不存在'],
    ['a chapter without a title', 'AdminChapterSave', () => ({ book_id: ids.bookId, chapter: { title: '', lead_in: '', check_sheet: null } }), '请填写章节标题'],
    ['a section of no chapter', 'AdminSectionSave', () => ({ chapter_id: 987_654, section: emptySection }), '章节不存在'],
    ['audio that is no upload', 'AdminSectionSave', () => ({ chapter_id: ids.chapterId, section: { ...emptySection, audio: [{ name: '音频', size: '1MB', url: 'x.mp3' }] } }), '音频地址不正确，请上传文件'],
    ['a QR picture that is no upload', 'AdminSectionSave', () => ({ chapter_id: ids.chapterId, section: { ...emptySection, codes: ['javascript:1'] } }), '二维码图片地址不正确，请上传文件'],
    ['a question of no kind', 'AdminQuestionSave', () => question({ kind: 'ESSAY' as 'SHORT' }), '题型不正确'],
    ['an answer that is no option', 'AdminQuestionSave', () => question({ answer: 'Z' }), '答案必须是选项之一'],
    ['a title that is only a script', 'AdminQuestionSave', () => question({ title: '<script>x()</script>' }), '题目不能为空'],
    ['MULTI keys that are no options', 'AdminQuestionSave', () => question({ kind: 'MULTI', answer: 'A,Z' }), '多选题的答案必须都是选项'],
    ['a FILL blank with no accepted text', 'AdminQuestionSave', () => question({ kind: 'FILL', options: [], answer: [{ answers: ['对'] }, { answers: [' '] }] }), '每个空至少需要一个可接受的答案'],
    ['a SHORT question without reference', 'AdminQuestionSave', () => question({ kind: 'SHORT', options: [], answer: { answer: '' } }), '简答题需要参考答案'],
    ['deleting at no level', 'AdminContentDelete', () => ({ level: 'book', id: ids.bookId }), '参数 level 不正确'],
    ['deleting what is not there', 'AdminContentDelete', () => ({ level: 'question', id: 987_654 }), '题目不存在'],
    ['an order missing a part', 'AdminContentOrder', () => ({ level: 'question', parent_id: ids.sectionId, ids: ids.questionIds.slice(1) }), '排序须列出全部内容且每项一次，请刷新后重试'],
    ['an order naming a part twice', 'AdminContentOrder', () => ({ level: 'question', parent_id: ids.sectionId, ids: [...ids.questionIds.slice(1), ids.questionIds[1]] }), '排序须列出全部内容且每项一次，请刷新后重试'],
    ['an order of ids that are no ids', 'AdminContentOrder', () => ({ level: 'chapter', parent_id: ids.bookId, ids: ['x'] }), '参数 ids 必须是正整数'],
  ]
  it.each(cases)('%s', async (_, name, fields, msg) => {
    const before = await contentCounts()
    // Counts alone would miss a change made in place, such as an overwritten title or a new order,
    // so the whole tree is compared too.
    const treeBefore = await tree(ids.bookId)
    expect(await call(name, fields())).toMatchObject({ code: 0, msg })
    expect(await contentCounts()).toEqual(before)
    expect(await tree(ids.bookId)).toEqual(treeBefore)
  })

  it('publishes no book without a section', async () => {
    // This book is saved bare, with no chapter or section, and must still be a draft after the
    // refused publication.
    const bookId = await saved('AdminBookSave', { book: card })
    expect(await call('AdminBookState', { id: bookId, state: 'published' })).toMatchObject({ code: 0, msg: '电子书至少需要一个小节才能发布' })
    expect((await tree(bookId)).state).toBe('draft')
  })
})

describe('operator uploads', () => {
  // Without a token the header is left out altogether, so upload() is a visitor's request. inject
  // passes the request to the app without opening a port.
  const upload = (token?: string) => {
    const body = multipart([{ field: 'file', filename: 'cover.png', contentType: 'image/png', content: TINY_PNG }])
    return t.app.inject({ method: 'POST', url: `/api${ADMIN_UPLOAD_PATH}`, payload: body.payload, headers: { ...body.headers, ...(token === undefined ? {} : { token }) } })
  }

  it('stores a cover for the operator, kept from the sweep and outside any quota; a reader is refused', async () => {
    const answer = (await upload(operator)).json() as Answer
    expect(answer).toMatchObject({ code: 1, msg: '上传成功' })
    const url = (answer.data as { url: string }).url
    const row = await t.app.db.selectFrom('uploads').select(['claimed_at']).where('path', '=', url).executeTakeFirstOrThrow()
    // The upload is marked as claimed straight away, before a book names the picture; the save
    // below then shows that its address is accepted as a cover.
    expect(row.claimed_at).not.toBeNull()
    expect(await saved('AdminBookSave', { book: { ...card, image: url } })).toBeGreaterThan(0)

    const reader = await newReader(t.app)
    // Refused just as the console operations are: code 0 for a signed-in reader, 401 without a
    // token.
    expect(((await upload(reader.token)).json() as Answer)).toMatchObject({ code: 0, msg: '没有后台权限' })
    expect(((await upload()).json() as Answer)).toMatchObject({ code: 401 })
  })
})
