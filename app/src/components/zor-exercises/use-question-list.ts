import { ref, type Ref } from 'vue'
import type { Envelope } from '@orvane/contract'
import { applyChangeValue, readScreenQuestions, type ChangeValueEvent, type ScreenQuestion } from './screen-record'
import { isAccepted } from '@/utils/accepted'
import type { LoadState } from '@/utils/load-state'

export interface QuestionListOptions {
  /** Asks the server for the list; its answer carries the records in `data.data`. */
  request: () => Promise<Envelope>
  /** Fits each record to the screen once it is ready to be held (the re-answer screen hides earlier answers). */
  prepare?: (question: ScreenQuestion) => ScreenQuestion
}

export interface QuestionList {
  questions: Ref<ScreenQuestion[]>
  state: Ref<LoadState>
  /** Asks for the list, when the page opens and again after a failure. */
  load: () => Promise<void>
  /** Writes a card's report into its record. */
  onChangeValue: (event: ChangeValueEvent) => void
}

/**
 * The question records an exercise screen holds: loaded from the server, each given the fields
 * the screen owns, and updated by the cards' reports.
 */
export function useQuestionList({ request, prepare }: QuestionListOptions): QuestionList {
  const questions = ref<ScreenQuestion[]>([])
  const state = ref<LoadState>('loading')

  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      const res = await request()
      const loaded = isAccepted(res) ? readScreenQuestions(res.data) : null
      if (loaded) questions.value = prepare ? loaded.map(prepare) : loaded
      state.value = loaded ? 'ready' : 'failed'
    } catch {
      // The screen says the load failed and offers to try again.
      state.value = 'failed'
    }
  }

  return { questions, state, load, onChangeValue: (event) => applyChangeValue(questions.value, event) }
}
