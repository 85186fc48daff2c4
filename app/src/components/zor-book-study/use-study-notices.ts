import { MessageService } from '@/components/zor-message/message-service'
import { isExpired, type ShownStudy } from './book-study'

export interface StudyNotices {
  /** Says that the study time is over, each time an expired book arrives. */
  warnIfExpired: (study: ShownStudy) => void
  /** Says why a veiled chapter takes no taps. */
  showLockNotice: () => void
}

/** The screen's plain dialogs, drawn by the page's own `zor-message`. */
export function useStudyNotices(): StudyNotices {
  const message = new MessageService()

  function warnIfExpired(study: ShownStudy): void {
    if (!isExpired(study)) return
    // Either button only closes: the reader may still look around the expired book.
    message.confirm({ title: '温馨提示', content: '当前学习时间已过期' }).catch(() => undefined)
  }

  function showLockNotice(): void {
    message
      .alert({ title: '温馨提示', content: '章节未解锁，学习完当前章节并连续打卡7天才能解锁', confirmText: '确认' })
      .catch(() => undefined)
  }

  return { warnIfExpired, showLockNotice }
}
