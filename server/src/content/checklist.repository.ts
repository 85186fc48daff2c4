import type { Insertable } from 'kysely'
import type { CommentTagsTable, Db, QuestionnaireQuestionsTable } from '../db/database'
import { hasSections, isPublished } from '../study/study.repository'

// The social-interaction checklist, the evaluation tags and the books' difficulty bands, as
// the operators write them. A writer bumps the content version afterwards.

/** The checklist readers answer now: the one published last. */
export function findCurrentQuestionnaire(db: Db) {
  return db.selectFrom('questionnaires').select(['id', 'title']).orderBy('id', 'desc').limit(1).executeTakeFirst()
}

export function findQuestionnaire(db: Db, id: number) {
  return db.selectFrom('questionnaires').select(['id', 'title']).where('id', '=', id).executeTakeFirst()
}

/** The checklist's questions with their groups, one row per question, in checklist order. */
export function listChecklistQuestions(db: Db, questionnaireId: number) {
  return db
    .selectFrom('questionnaire_groups')
    .leftJoin('questionnaire_questions', 'questionnaire_questions.group_id', 'questionnaire_groups.id')
    .select([
      'questionnaire_groups.id as group_id',
      'questionnaire_groups.name as group_name',
      'questionnaire_questions.id as question_id',
      'questionnaire_questions.name as question_name',
      'questionnaire_questions.label',
      'questionnaire_questions.options_json',
    ])
    .where('questionnaire_groups.questionnaire_id', '=', questionnaireId)
    .orderBy('questionnaire_groups.sort')
    .orderBy('questionnaire_groups.id')
    .orderBy('questionnaire_questions.sort')
    .orderBy('questionnaire_questions.id')
    .execute()
}

export async function insertQuestionnaire(db: Db, title: string, now: number): Promise<number> {
  return (await db.insertInto('questionnaires').values({ title, created_at: now }).returning('id').executeTakeFirstOrThrow()).id
}

export async function insertQuestionnaireGroup(db: Db, questionnaireId: number, name: string, sort: number): Promise<number> {
  return (await db.insertInto('questionnaire_groups').values({ questionnaire_id: questionnaireId, name, sort }).returning('id').executeTakeFirstOrThrow()).id
}

/** Answers the new questions' ids, in the order given. */
export async function insertQuestionnaireQuestions(db: Db, questions: readonly Insertable<QuestionnaireQuestionsTable>[]): Promise<number[]> {
  const ids: number[] = []
  for (const question of questions) ids.push((await db.insertInto('questionnaire_questions').values(question).returning('id').executeTakeFirstOrThrow()).id)
  return ids
}

export function listCommentTags(db: Db) {
  return db.selectFrom('comment_tags').select(['id', 'kind', 'title']).orderBy('sort').orderBy('id').execute()
}

export async function updateQuestionnaireTitle(db: Db, id: number, title: string): Promise<void> {
  await db.updateTable('questionnaires').set({ title }).where('id', '=', id).execute()
}

export async function updateQuestionnaireGroupName(db: Db, id: number, name: string): Promise<void> {
  await db.updateTable('questionnaire_groups').set({ name }).where('id', '=', id).execute()
}

/** A question's wording: its text, progress label and options (`{key, title}` in order). */
export async function updateQuestionnaireQuestionTexts(db: Db, id: number, texts: { name: string; label: string; options: readonly { key: string; title: string }[] }): Promise<void> {
  await db.updateTable('questionnaire_questions').set({ name: texts.name, label: texts.label, options_json: JSON.stringify(texts.options) }).where('id', '=', id).execute()
}

/**
 * Puts the tags of one kind in the order given: a tag with an id keeps it (evaluations name
 * the tags they chose by id), one without is added, and a tag of the kind left out is removed.
 */
export async function saveCommentTagsOfKind(db: Db, kind: CommentTagsTable['kind'], tags: readonly { id: number | null; title: string }[]): Promise<void> {
  const kept = tags.flatMap((tag) => (tag.id === null ? [] : [tag.id]))
  let removal = db.deleteFrom('comment_tags').where('kind', '=', kind)
  if (kept.length > 0) removal = removal.where('id', 'not in', kept)
  await removal.execute()
  for (const [sort, tag] of tags.entries()) {
    if (tag.id === null) await db.insertInto('comment_tags').values({ kind, title: tag.title, sort }).execute()
    else await db.updateTable('comment_tags').set({ title: tag.title, sort }).where('id', '=', tag.id).where('kind', '=', kind).execute()
  }
}

export async function insertCommentTags(db: Db, tags: readonly Insertable<CommentTagsTable>[]): Promise<void> {
  if (tags.length > 0) await db.insertInto('comment_tags').values([...tags]).execute()
}

/** The books a questionnaire can lead to (published ones), in shelf order, with their band and whether they have anything to read. */
export function listBooksWithBands(db: Db) {
  return db
    .selectFrom('books')
    .select((eb) => ['id', 'title', 'image', 'difficulty', hasSections(eb).as('has_sections')])
    .where(isPublished)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function updateBookDifficulty(db: Db, bookId: number, difficulty: number): Promise<void> {
  await db.updateTable('books').set({ difficulty }).where('id', '=', bookId).execute()
}
