import { ref, type Ref } from 'vue'
import { api } from '@/api/module/api'
import { useQuestionList, type QuestionList } from '@/components/zor-exercises/use-question-list'
import { sendKept } from '@/platform/outbox'
import { onPageClose, onPageLoad } from '@/platform/page-host'
import { reportReadingPeriod } from '@/utils/read-clock'

/** What a section without exercises shows in place of the questions. */
export const SECTION_EMPTY_TEXT = '本节暂无练习题'

/** The opener that times the section's reading; other openers report nothing on close. */
const TIMED_OPENER = 'summary'

export interface SectionExercises {
  /** The section's id as the page query gave it. */
  sectionId: Ref<string>
  /** The section's questions, loaded when the page opens (and again when asked after a failure). */
  list: QuestionList
}

/**
 * The exercises of one section, as the exercise page and the administrator's view both show
 * them, with the section's reading period reported on close.
 */
export function useSectionExercises(): SectionExercises {
  const sectionId = ref('')
  const list = useQuestionList({ request: () => api.QuestionDetail({ id: sectionId.value }) })
  let readingStart: string | null = null

  onPageLoad((query) => {
    sectionId.value = query.id ?? ''
    if (query.type === TIMED_OPENER) readingStart = query.start_time ?? ''
    void list.load()
  })

  onPageClose(() => {
    if (readingStart !== null) reportReadingPeriod((period) => sendKept('SmallReadSend', period), { id: sectionId.value, start_time: readingStart })
  })

  return { sectionId, list }
}
