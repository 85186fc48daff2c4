/*
 * Turns operator requests into changes of books, chapters, sections and questions. The writing
 * functions share one path: read the fields, look up the part or parent they name, then hand a
 * callback to `change`, which runs it in a transaction with the content version and the audit
 * entry. OperationErrors are thrown here before that transaction opens, so a refused request
 * leaves nothing to undo. Lookups use `db`; writes must use the `trx` given to the callback, or
 * they would escape the rollback.
 */
import { BOOK_STATES, DELETE_LEVELS, ORDER_LEVELS, type AdminOperationName, type AuthoredBook, type BookState, type DeleteLevel, type OrderLevel } from '@orvane/contract'
import type { Db, User } from '../../db/database'
import { bumpContentVersion } from '../../db/content-cache'
import { readBookCard, readChapterDraft, readQuestion, readSectionDraft } from '../../content/authoring-drafts'
import { readBookTree } from '../../content/book-file'
import { bookHasSections, insertBooks, insertChapter, insertQuestion, insertSection, nextShelfSort } from '../../content/books.repository'
import { recordChange } from '../../admin/audit'
import { nowSeconds } from '../../lib/clock'
import { optionalId, requiredId, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import {
  chapterHasReaderRecords,
  deletePart,
  findBookHead,
  findChapterHead,
  findQuestionHead,
  findSectionHead,
  listChildIds,
  nextSort,
  questionHasReaderRecords,
  replaceCheckSheet,
  replaceSectionMedia,
  sectionHasReaderRecords,
  setBookState,
  setSort,
  updateBook,
  updateChapter,
  updateQuestion,
  updateSection,
} from './authoring.repository'

/**
 * Runs one operator change in its own transaction: the write, the content version (so every
 * process reads the content afresh at once) and the audit entry naming what changed.
 */
async function change(db: Db, operator: User, action: AdminOperationName, level: string, write: (trx: Db) => Promise<number>): Promise<{ id: number }> {
  return db.transaction().execute(async (trx) => {
    // The write comes first because the audit text needs its id, which a new part gets only on
    // insert. A throw in any of the three steps rolls all of them back.
    const id = await write(trx)
    await bumpContentVersion(trx)
    await recordChange(trx, operator, action, `${level} ${id}`)
    return { id }
  })
}

/**
 * Turns a lookup that found nothing into an OperationError with the given text, and hands callers
 * a row whose type no longer includes undefined.
 */
async function existing<T>(found: Promise<T | undefined>, missing: string): Promise<T> {
  const row = await found
  if (row === undefined) throw new OperationError(missing)
  return row
}

const NO_BOOK = '电子书不存在'
const NO_CHAPTER = '章节不存在'
const NO_SECTION = '小节不存在'
const NO_QUESTION = '题目不存在'

export async function bookTree(db: Db, fields: Fields): Promise<AuthoredBook> {
  return existing(readBookTree(db, requiredId(fields, 'id')), NO_BOOK)
}

/** A new book starts as a draft at the end of the shelf. */
export async function saveBook(db: Db, operator: User, fields: Fields): Promise<{ id: number }> {
  const id = optionalId(fields, 'id')
  const card = readBookCard(fields.book)
  if (id !== null) await existing(findBookHead(db, id), NO_BOOK)
  return change(db, operator, 'AdminBookSave', 'book', async (trx) => {
    if (id !== null) {
      await updateBook(trx, id, card)
      return id
    }
    // State, sort and creation time follow the spread, so they win over anything of the same name
    // in the card. The edit path above passes the card alone.
    const [book] = await insertBooks(trx, [{ ...card, state: 'draft', sort: await nextShelfSort(trx), created_at: nowSeconds() }])
    // Destructuring an empty result gives undefined. A throw here rolls the transaction back, so
    // no audit entry is left for a book without an id.
    if (book === undefined) throw new Error('the new book was not created')
    return book.id
  })
}

const STATE_NAMES: Record<BookState, string> = { draft: '草稿', published: '发布', retired: '下架' }

/** Publishes a book with something to read, or retires one; a book once published is no draft again. */
export async function changeBookState(db: Db, operator: User, fields: Fields): Promise<null> {
  const id = requiredId(fields, 'id')
  const state = fields.state
  // 'draft' is a known state but is refused, which is what keeps a published book from going back.
  // This check also makes the later casts to BookState hold.
  if (typeof state !== 'string' || !(BOOK_STATES as readonly string[]).includes(state) || state === 'draft') throw new OperationError('状态只能是发布或下架')
  const book = await existing(findBookHead(db, id), NO_BOOK)
  // A repeat is refused rather than redone, so it adds no audit entry.
  if (book.state === state) throw new OperationError(`电子书已是${STATE_NAMES[state as BookState]}状态`)
  // The section check applies to publishing only; an empty draft can still be retired.
  if (state === 'published' && !(await bookHasSections(db, id))) throw new OperationError('电子书至少需要一个小节才能发布')
  await change(db, operator, 'AdminBookState', 'book', async (trx) => {
    await setBookState(trx, id, state as BookState)
    return id
  })
  return null
}

/** What a save writes to: the part named by `id`, or a new part under its parent. */
type SaveTarget = { id: number } | { parentId: number }

/**
 * How to look up one kind of part, and what to answer when it is missing. `find` yields unknown
 * because callers only test whether a row came back, which lets lookups with different row types
 * share this shape.
 */
interface Kept {
  find: (db: Db, id: number) => Promise<unknown>
  missing: string
}

const BOOKS: Kept = { find: findBookHead, missing: NO_BOOK }
const CHAPTERS: Kept = { find: findChapterHead, missing: NO_CHAPTER }
const SECTIONS: Kept = { find: findSectionHead, missing: NO_SECTION }
const QUESTIONS: Kept = { find: findQuestionHead, missing: NO_QUESTION }

/** An edit names the part by `id`; a new part names its parent by `parentField`. Either must exist. */
async function saveTarget(db: Db, fields: Fields, part: Kept, parentField: string, parent: Kept): Promise<SaveTarget> {
  const id = optionalId(fields, 'id')
  // With an `id` the parent field is not read, so an edit cannot move a part: `id` 5 with
  // `book_id` 9 updates chapter 5 where it stands.
  if (id !== null) {
    await existing(part.find(db, id), part.missing)
    return { id }
  }
  const parentId = requiredId(fields, parentField)
  await existing(parent.find(db, parentId), parent.missing)
  return { parentId }
}

export async function saveChapter(db: Db, operator: User, fields: Fields): Promise<{ id: number }> {
  const draft = readChapterDraft(fields.chapter)
  const target = await saveTarget(db, fields, CHAPTERS, 'book_id', BOOKS)
  // The draft's `lead_in` is kept in the `content` column. The row leaves out parent and sort, so
  // the same object serves insert and update.
  const row = { title: draft.title, content: draft.lead_in }
  return change(db, operator, 'AdminChapterSave', 'chapter', async (trx) => {
    const id = 'id' in target ? target.id : await insertChapter(trx, { book_id: target.parentId, ...row, sort: await nextSort(trx, 'chapter', target.parentId) })
    if ('id' in target) await updateChapter(trx, id, row)
    // Has to follow the insert, since a new chapter has no id before it.
    await replaceCheckSheet(trx, id, draft.check_sheet)
    return id
  })
}

export async function saveSection(db: Db, operator: User, fields: Fields): Promise<{ id: number }> {
  // Audio and codes are split off because `replaceSectionMedia` writes them by section id; the
  // remaining texts go straight into the insert or update.
  const { audio, codes, ...texts } = readSectionDraft(fields.section)
  const target = await saveTarget(db, fields, SECTIONS, 'chapter_id', CHAPTERS)
  return change(db, operator, 'AdminSectionSave', 'section', async (trx) => {
    const id = 'id' in target ? target.id : await insertSection(trx, { chapter_id: target.parentId, ...texts, sort: await nextSort(trx, 'section', target.parentId) })
    if ('id' in target) await updateSection(trx, id, texts)
    await replaceSectionMedia(trx, id, audio, codes)
    return id
  })
}

export async function saveQuestion(db: Db, operator: User, fields: Fields): Promise<{ id: number }> {
  const question = readQuestion(fields.question)
  const target = await saveTarget(db, fields, QUESTIONS, 'section_id', SECTIONS)
  const row = {
    kind: question.kind,
    title: question.title,
    options_json: JSON.stringify(question.options),
    answer_json: JSON.stringify(question.answer),
    explain: question.explain,
  }
  return change(db, operator, 'AdminQuestionSave', 'question', async (trx) => {
    if (!('id' in target)) return insertQuestion(trx, { section_id: target.parentId, ...row, sort: await nextSort(trx, 'question', target.parentId) })
    await updateQuestion(trx, target.id, row)
    return target.id
  })
}

function levelOf<L extends string>(fields: Fields, levels: readonly L[]): L {
  const level = fields.level
  if (typeof level !== 'string' || !(levels as readonly string[]).includes(level)) throw new OperationError('参数 level 不正确')
  return level as L
}

/**
 * Joins each lookup with its test for readers' records. The Record type makes a new delete level
 * fail to compile until it has both.
 */
const DELETE_RULES: Record<DeleteLevel, Kept & { used: (db: Db, id: number) => Promise<boolean> }> = {
  chapter: { ...CHAPTERS, used: chapterHasReaderRecords },
  section: { ...SECTIONS, used: sectionHasReaderRecords },
  question: { ...QUESTIONS, used: questionHasReaderRecords },
}

/** Deletes a part no reader has touched; one with readers' records stays, as their history needs it. */
export async function deleteContent(db: Db, operator: User, fields: Fields): Promise<null> {
  const level = levelOf(fields, DELETE_LEVELS)
  const id = requiredId(fields, 'id')
  const rule = DELETE_RULES[level]
  await existing(rule.find(db, id), rule.missing)
  if (await rule.used(db, id)) throw new OperationError('已有读者学习或作答过这部分内容，不能删除；可以修改它，或下架整本电子书')
  await change(db, operator, 'AdminContentDelete', level, async (trx) => {
    await deletePart(trx, level, id)
    return id
  })
  return null
}

/**
 * Maps a level to the kind that holds it, not to itself: ordering 'section' looks up a chapter.
 * The shelf has no parent row, so 'book' is left out.
 */
const PARENT_OF: Record<Exclude<OrderLevel, 'book'>, Kept> = { chapter: BOOKS, section: CHAPTERS, question: SECTIONS }

/** Puts every child of a parent in the order sent; the list must name each of them once. */
export async function orderContent(db: Db, operator: User, fields: Fields): Promise<null> {
  const level = levelOf(fields, ORDER_LEVELS)
  const parentId = level === 'book' ? 0 : requiredId(fields, 'parent_id')
  if (level !== 'book') await existing(PARENT_OF[level].find(db, parentId), PARENT_OF[level].missing)
  // Each entry is wrapped as a field so that `requiredId` checks it like any other id. Anything
  // but an array becomes null and is refused below.
  const sent = Array.isArray(fields.ids) ? fields.ids.map((id: unknown) => requiredId({ ids: id }, 'ids')) : null
  const children = await listChildIds(db, level, parentId)
  // Equal length, no duplicate and no stranger together prove the list is a permutation of the
  // children. With children [4, 7, 9], [4, 7] fails on length, [4, 4, 9] on set size 2 against 3,
  // and [4, 7, 8] on the unknown 8. An empty list passes when there are no children.
  if (sent === null || sent.length !== children.length || new Set(sent).size !== sent.length || sent.some((id) => !children.includes(id))) {
    throw new OperationError('排序须列出全部内容且每项一次，请刷新后重试')
  }
  await change(db, operator, 'AdminContentOrder', level === 'book' ? 'shelf' : level, async (trx) => {
    // The position becomes the sort, counted from 0: [9, 4, 7] gives 9 sort 0, 4 sort 1 and 7 sort
    // 2.
    for (const [sort, id] of sent.entries()) await setSort(trx, level, id, sort)
    // The audit entry therefore names the parent: sections ordered within chapter 3 are recorded
    // as `section 3`, and the shelf as `shelf 0`.
    return parentId
  })
  return null
}
