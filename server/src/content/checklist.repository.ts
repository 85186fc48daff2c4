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
