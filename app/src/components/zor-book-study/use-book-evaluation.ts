import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import type { Id } from '@orvane/contract'
import { useBusy, type BusyAction } from '@/components/shared/use-busy'
import { api } from '@/api/module/api'
import { openPage, replacePage } from '@/navigation'
import { offEvent, onceEvent } from '@/platform/events'
import { $store } from '@/store'
import { isAccepted } from '@/utils/accepted'
import { $utils } from '@/utils/zor-utils'
import { SURVEY_EVENT } from '@/components/shared/survey-event'
import { commentFields, evaluationProblem, nextSelectionOf, recordIdOf } from './book-evaluation'

export interface BookEvaluationOptions {
  /** The book the evaluation is of, read when it is sent (it differs between the two pages). */
  bookId: () => Id
}

export interface BookEvaluation {
  shown: Readonly<Ref<boolean>>
  /** The reader's experience, typed into the pop-up. */
  content: Ref<string>
  /** The questionnaire record answered from this pop-up, empty until one arrives. */
  questionnaireId: Readonly<Ref<string>>
  open: () => void
  pickParentTags: () => void
  /** Opens the questionnaire in read mode, listening once for the record it stores. */
  answerQuestionnaire: () => void
  /** Checks and sends the evaluation, then goes on to the next book's selection. */
  submit: BusyAction<[]>
}

/** The completion pop-up's state and its round trips to the tags page and the questionnaire. */
export function useBookEvaluation(options: BookEvaluationOptions): BookEvaluation {
  const data = $store('data')
  const shown = ref(false)
  const content = ref('')
  /** The questionnaire record the reader answered from this pop-up; empty until one arrives. */
  const questionnaireId = ref('')

  // One listener per trip to the questionnaire; those still waiting when the screen goes are dropped.
  const waiting = new Set<(payload: unknown) => void>()
  onScopeDispose(() => {
    for (const listener of waiting) offEvent(SURVEY_EVENT, listener)
    waiting.clear()
  })

  function answerQuestionnaire(): void {
    const listener = (payload: unknown): void => {
      waiting.delete(listener)
      questionnaireId.value = recordIdOf(payload)
    }
    waiting.add(listener)
    onceEvent(SURVEY_EVENT, listener)
    void openPage('questionnaire-survey', { type: 'read' })
  }

  const submit = useBusy(async () => {
    const draft = { guardian: data.ListGuardian, child: data.ListChild, content: content.value }
    const problem = evaluationProblem(draft, questionnaireId.value)
    if (problem) return $utils.toast(problem)
    const answer = await api.CommentAdd(commentFields(options.bookId(), draft, questionnaireId.value))
    // A refusal keeps the pop-up and every choice; the server's message is its toast.
    if (!isAccepted(answer)) return
    data.init()
    shown.value = false
    const next = nextSelectionOf(answer.data)
    if (next) await replacePage('select-book', next)
  })

  return {
    shown: readonly(shown),
    content,
    questionnaireId: readonly(questionnaireId),
    open: () => {
      shown.value = true
    },
    pickParentTags: () => void openPage('book-evaluate'),
    answerQuestionnaire,
    submit,
  }
}
