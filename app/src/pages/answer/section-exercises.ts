import { ref, type Ref } from 'vue'
import { api } from '@/api/module/api'
import { applyChangeValue, readScreenQuestions, type ChangeValueEvent, type ScreenQuestion } from '@/components/zor-exercises/screen-record'
import { onPageClose, onPageLoad } from '@/platform/page-host'
import { reportReadingPeriod } from '@/utils/read-clock'

/** The opener that times the section's reading; other openers report nothing on close. */
const TIMED_OPENER = 'summary'

export interface SectionExercises {
  /** The section's id as the page query gave it. */
  sectionId: Ref<string>
  questions: Ref<ScreenQuestion[]>
  onChangeValue: (event: ChangeValueEvent) => void
}

/**
 * The exercises of one section, as the exercise page and the administrator's view both show
 * them: loaded once when the page opens, with the section's reading period reported on close.
 */
export function useSectionExercises(): SectionExercises {
  const sectionId = ref('')
  const questions = ref<ScreenQuestion[]>([])
  let readingStart: string | null = null

  async function load(): Promise<void> {
    const res = await api.QuestionDetail({ id: sectionId.value })
    questions.value = readScreenQuestions(res.data)
  }

  onPageLoad((query) => {
    sectionId.value = query.id ?? ''
    if (query.type === TIMED_OPENER) readingStart = query.start_time ?? ''
    // A failed load leaves the list empty, and the screen shows that there are no questions.
    load().catch(() => undefined)
  })

  onPageClose(() => {
    if (readingStart !== null) reportReadingPeriod(api.SmallReadSend, { id: sectionId.value, start_time: readingStart })
  })

  return {
    sectionId,
    questions,
    onChangeValue: (event) => applyChangeValue(questions.value, event),
  }
}
