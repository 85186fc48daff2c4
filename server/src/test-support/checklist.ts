import type { FastifyInstance } from 'fastify'
import { callApi, type Answer } from './accounts'

interface WireQuestionnaire {
  title: string
  list: { name: string; question: { id: number; name: string; options_json: { key: string; title: string }[] }[] }[]
}

/** The checklist operations as one reader calls them; rounds are given as one key per question, in order. */
export function checklistCalls(app: FastifyInstance, token: string) {
  const api = callApi(app)
  const caller = { token }
  const calls = {
    questionnaire: async () => (await api.post('/questionnaire/index', {}, caller)).data as WireQuestionnaire,
    questionIds: async () => (await calls.questionnaire()).list.flatMap((group) => group.question.map((question) => question.id)),
    /** `keys` holds one key per question (a single key stands for every question). */
    async submit(type: 0 | 1, keys: string): Promise<Answer> {
      const ids = await calls.questionIds()
      const questions = ids.map((id, index) => ({ id, answer: keys.length === 1 ? keys : (keys[index] ?? '') }))
      return api.post('/questionnaire/add', { type, questions }, caller)
    },
    log: () => api.get('/questionnaire/log', {}, caller),
    offered: (id: number | string) => api.post('/questionnaire/book', { id }, caller),
    choose: (id: number | string, bookId: number | string) => api.post('/questionnaire/bookAdd', { id, book_id: bookId }, caller),
    report: () => api.get('/questionnaire/report', {}, caller),
    comment: (fields: Record<string, unknown>) => api.post('/comment/add', fields, caller),
    studyList: () => api.get('/study/list', {}, caller),
  }
  return calls
}
