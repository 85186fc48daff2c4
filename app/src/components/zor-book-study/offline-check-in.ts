import { CHECK_IN_SCENES, type Id } from '@orvane/contract'
import type { Fields } from '@/api/module/api'
import { isRecord, textOf } from '@/utils/is-record'

/** The situations offered, in the order their boxes stand; `scene` follows this order too. */
export const SITUATIONS = CHECK_IN_SCENES

/** One form per screen: what the reader typed stays for the next chapter's check-in until it is sent. */
export interface OfflineForm {
  chapter_id: Id | ''
  chosen: string[]
  /** Minutes, as typed. */
  duration: string
  remark: string
}

export const emptyOfflineForm = (): OfflineForm => ({ chapter_id: '', chosen: [], duration: '', remark: '' })

/** The names chosen, in box order, whatever order they were ticked in. */
export function sceneOf(chosen: readonly string[]): string {
  return SITUATIONS.filter((name) => chosen.includes(name)).join(',')
}

/** Nothing is checked: an empty choice, duration or remark is sent as empty text. */
export function offlineFields(form: OfflineForm): Fields {
  return { chapter_id: form.chapter_id, scene: sceneOf(form.chosen), remark: form.remark, duration: form.duration }
}

/** The days kept up, as the server counts them after this check-in. */
export function persistedDays(data: unknown): string {
  return isRecord(data) ? textOf(data.study_day) : ''
}
