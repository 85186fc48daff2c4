import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { studyHandler } from '../../study/context'
import { clearAnswers, questionList, submitAnswers } from './question.service'

export async function questionRoutes(app: FastifyInstance): Promise<void> {
  app.get(operations.QuestionDetail.path, studyHandler(questionList))
  app.post(operations.QuestionAdd.path, studyHandler(submitAnswers, '提交成功'))
  app.get(operations.QuestionDelete.path, studyHandler(clearAnswers, '清除成功'))
}
