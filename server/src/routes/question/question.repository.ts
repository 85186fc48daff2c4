/*
 * Reads and writes a reader's answers per section, and the wrong-answer book. The functions take
 * the `Db` they run on, so a caller can pass a transaction and have a delete and the inserts after
 * it succeed or fail together.
 */
import type { Db } from '../../db/database'

/**
 * A question without an answer has no entry, which keeps it apart from one answered with an empty
 * text.
 */
export async function listAnswers(db: Db, userId: number, sectionId: number): Promise<Map<number, string>> {
  const rows = await db
    .selectFrom('question_answers')
    .select(['question_id', 'answer'])
    .where('user_id', '=', userId)
    .where('section_id', '=', sectionId)
    .execute()
  return new Map(rows.map((row) => [row.question_id, row.answer]))
}

export async function deleteAnswers(db: Db, userId: number, sectionId: number): Promise<void> {
  await db.deleteFrom('question_answers').where('user_id', '=', userId).where('section_id', '=', sectionId).execute()
}

export interface StoredAnswer {
  questionId: number
  answer: string
}

export async function insertAnswers(db: Db, userId: number, sectionId: number, answers: readonly StoredAnswer[], now: number): Promise<void> {
  // An insert needs at least one row.
  if (answers.length === 0) return
  await db
    .insertInto('question_answers')
    .values(answers.map(({ questionId, answer }) => ({ user_id: userId, question_id: questionId, section_id: sectionId, answer, created_at: now })))
    .execute()
}

/**
 * Keeps each question once in the wrong-answer book, with the latest wrong answer. A new
 * wrong answer opens a corrected entry again and makes it due for review now; the card's
 * history stays.
 */
export async function recordWrongAnswers(
  db: Db,
  userId: number,
  place: { sectionId: number; bookId: number },
  answers: readonly StoredAnswer[],
  now: number,
): Promise<void> {
  // Nothing to record when every answer was right.
  if (answers.length === 0) return
  // A conflict is on the pair of user and question. The existing row then keeps its `created_at`,
  // `section_id` and `book_id`; just the four columns set below change.
  await db
    .insertInto('wrong_answers')
    .values(
      answers.map(({ questionId, answer }) => ({
        user_id: userId,
        question_id: questionId,
        section_id: place.sectionId,
        book_id: place.bookId,
        answer,
        created_at: now,
        updated_at: now,
        due_at: now,
      })),
    )
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'question_id']).doUpdateSet((eb) => ({
        answer: eb.ref('excluded.answer'),
        updated_at: eb.ref('excluded.updated_at'),
        due_at: eb.ref('excluded.due_at'),
        corrected_at: null,
      })),
    )
    .execute()
}
