/*
 * Binds the questionnaire operations of the contract to the services that carry them out. Each
 * handler builds a choosing context from its own request, passes it on with the caller and fields
 * where the service needs them, and wraps the result in the success envelope. Every operation here
 * requires a signed-in user.
 */
import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { choosingContext } from '../../checklist/choosing-context'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { chooseBook, offeredBooks } from './book-choice.service'
import { progressReport } from './progress-report.service'
import { answerLog, questionnaire, submitRound } from './questionnaire.service'

export async function questionnaireRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.GetQuestionnaire, {
    auth: 'user',
    // The caller is not passed on, because the checklist reads the same for every reader.
    handler: async ({ request }) => ok(await questionnaire(choosingContext(request))),
  })
  // The answers are the reader's own: signed-in callers only.
  defineOperation(app, operations.GetQuestionnaireLog, {
    auth: 'user',
    handler: async ({ request, caller }) => ok(await answerLog(choosingContext(request), caller)),
  })
  defineOperation(app, operations.SendQuestionnaireAdd, {
    auth: 'user',
    // The second argument of ok is the message the reader is shown on success.
    handler: async ({ request, caller, fields }) => ok(await submitRound(choosingContext(request), caller, fields), '提交成功'),
  })
  defineOperation(app, operations.QuestionnaireBook, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await offeredBooks(choosingContext(request), caller, fields)),
  })
  defineOperation(app, operations.QuestionnaireBookAdd, {
    auth: 'user',
    // The service is awaited first, so a refused choice throws before the success message is
    // built.
    handler: async ({ request, caller, fields }) => ok(await chooseBook(choosingContext(request), caller, fields), '选择成功'),
  })
  defineOperation(app, operations.GetProgressReport, {
    auth: 'user',
    handler: async ({ request, caller }) => ok(await progressReport(choosingContext(request), caller)),
  })
}
