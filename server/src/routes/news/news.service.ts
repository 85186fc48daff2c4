import type { HelpAnswer, HelpQuestion } from '@orvane/contract'
import type { Db } from '../../db/database'
import * as help from '../../help/help.repository'
import { OperationError } from '../../plugins/envelope'

/** The questions readers may see, in the operators' order; the answers as written (the app sanitises them). */
export function questionList(db: Db): Promise<HelpQuestion[]> {
  return help.listShownQuestions(db)
}

/** A question kept back reads as one that does not exist, so its draft answer never leaks. */
export async function questionDetail(db: Db, id: number): Promise<HelpAnswer> {
  const question = await help.findShownQuestion(db, id)
  if (question === undefined) throw new OperationError('问题不存在')
  return question
}
