import { api } from '@/api/module/api'
import type { ScreenQuestion } from '@/components/zor-exercises/screen-record'
import { useQuestionList, type QuestionList } from '@/components/zor-exercises/use-question-list'
import { onPageLoad } from '@/platform/page-host'

/** What the wrong-answer screens show while they hold no question. */
export const WRONG_EMPTY_IMAGE = '/static/icon/goods-empty.png'

/** An address without a selection (typed in, or an old link) shows the whole book. */
const ALL_DAYS = '0'
const EVERY_KIND = ''

/**
 * The wrong questions the page's query selects (`day` 1 today's, 0 all; `kind` one type or
 * every type), loaded when the page opens, as the review and the re-answer screen both hold them.
 */
export function useWrongQuestions(prepare?: (question: ScreenQuestion) => ScreenQuestion): QuestionList {
  const selection = { day: ALL_DAYS, kind: EVERY_KIND }
  const list = useQuestionList({ request: () => api.GetWrongLog(selection), prepare })
  onPageLoad((query) => {
    selection.day = query.day ?? ALL_DAYS
    selection.kind = query.kind ?? EVERY_KIND
    void list.load()
  })
  return list
}
