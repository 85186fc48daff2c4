import type { OperationFields } from '@orvane/contract'
import type { UploadList } from '@/components/zor-upload-list/upload-list'

/** The feedback types, in the order the form offers them. */
export const FEEDBACK_TYPES = [
  { id: 1, title: '产品建议' },
  { id: 2, title: '功能问题' },
  { id: 3, title: '其它问题' },
] as const

export const SCREENSHOT_LIMIT = 6
/** As long as the server takes a feedback text. */
export const CONTENT_LIMIT = 500
/** Long enough for the reader to see the server's confirmation before the form closes. */
export const BACK_DELAY_MS = 1000

export interface FeedbackForm {
  /** A type's `id`; compared loosely, so "1" and 1 name the same type. */
  type: number | string
  content: string
}

/** What `Feedback` is sent: the finished screenshots' server paths only, in the list's order. */
export function feedbackFields(form: FeedbackForm, screenshots: UploadList): OperationFields<'Feedback'> {
  return { type: form.type, content: form.content, images: screenshots.finishedPaths().join(',') }
}
