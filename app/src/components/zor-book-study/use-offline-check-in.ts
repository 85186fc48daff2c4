import { reactive, readonly, ref, type Ref } from 'vue'
import { useBusy, type BusyAction } from '@/components/shared/use-busy'
import { useBackPressCloses } from '@/components/shared/use-back-press-closes'
import { sendKept } from '@/platform/outbox'
import { isAccepted } from '@/utils/accepted'
import { CHECK_IN_TOAST, type ShownChapter } from './book-study'
import { emptyOfflineForm, offlineFields, persistedDays, type OfflineForm } from './offline-check-in'

export interface OfflineCheckIn {
  /** What the reader typed; it stays for the next chapter's check-in until it is sent. */
  form: OfflineForm
  formShown: Ref<boolean>
  /** The pop-up that shows the days kept up, after a check-in the server recorded. */
  daysShown: Ref<boolean>
  days: Readonly<Ref<string>>
  /** Shows the form for a chapter. */
  open: (chapter: ShownChapter) => void
  /** Sends the form; taps while it is out are dropped. */
  send: BusyAction<[]>
}

/**
 * The offline check-in of a chapter: its form, its sending and the pop-up after it. A back
 * press closes whichever pop-up is up.
 */
export function useOfflineCheckIn(): OfflineCheckIn {
  const form = reactive(emptyOfflineForm())
  const formShown = ref(false)
  const daysShown = ref(false)
  useBackPressCloses(formShown)
  useBackPressCloses(daysShown)
  const days = ref('')

  function open(chapter: ShownChapter): void {
    form.chapter_id = chapter.id
    formShown.value = true
  }

  // The outbox sends the same form tapped again after a lost answer under the same key, so the
  // server stores it once. A refusal leaves the form open with its values.
  const send = useBusy(async () => {
    const answer = await sendKept('TaskOffline', offlineFields(form), CHECK_IN_TOAST)
    if (!isAccepted(answer)) return
    Object.assign(form, emptyOfflineForm())
    formShown.value = false
    days.value = persistedDays(answer.data)
    daysShown.value = true
  })

  return { form, formShown, daysShown, days: readonly(days), open, send }
}
