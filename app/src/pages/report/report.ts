import type { Id, OperationFields } from '@orvane/contract'
import type { UploadList } from '@/components/zor-upload-list/upload-list'

export const SCREENSHOT_LIMIT = 9
export const NO_TYPE = '请选择举报类型'

/** The heading of the screenshots, counting every picked one, finished or not. */
export function screenshotCounter(count: number): string {
  return `上传举报截图 ${count}/${SCREENSHOT_LIMIT}`
}

/** What is reported: a post by its id alone, or a comment or reply with `type` "reply". */
export interface ReportTarget {
  id: Id
  type?: string
}

/** What `ReportSend` is sent: the finished screenshots' server paths only. */
export function reportFields(target: ReportTarget, typeId: Id, screenshots: UploadList): OperationFields<'ReportSend'> {
  return { ...target, images: screenshots.finishedPaths().join(','), type_id: typeId }
}
