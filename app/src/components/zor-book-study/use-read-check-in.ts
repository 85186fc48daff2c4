import { MessageService } from '@/components/zor-message/message-service'
import { useBusy, type BusyAction } from '@/components/shared/use-busy'
import { sendKept } from '@/platform/outbox'
import { isAccepted } from '@/utils/accepted'
import { CHECK_IN_TOAST, type ShownChapter } from './book-study'

/** The selector of the dialog that celebrates a reading check-in (`read-done-dialog`). */
export const READ_DONE_DIALOG = 'book1'

/**
 * The reading check-in of a chapter. The server's message (success, "今日已打卡" or another
 * refusal) is its toast; the dialog celebrates only a check-in the server recorded.
 */
export function useReadCheckIn(): BusyAction<[ShownChapter]> {
  const readDone = new MessageService(READ_DONE_DIALOG)
  return useBusy(async (chapter: ShownChapter) => {
    const answer = await sendKept('ReadClock', { chapter_id: chapter.id }, CHECK_IN_TOAST)
    if (isAccepted(answer)) readDone.alert({ icon: false, confirmText: '关闭' }).catch(() => undefined)
  })
}
