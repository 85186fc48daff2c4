import { looseEqual, type Id } from '@orvane/contract'
import type { TagRecord } from '@/store/data'
import { isRecord, textOf } from '@/utils/is-record'

/** The book shown when the page is opened without one, as the completion pop-up opens it. */
export const DEFAULT_BOOK_ID = 6

export function evaluatedBookOf(queryId: string | undefined): Id {
  return queryId === undefined || queryId === '' || looseEqual(queryId, 0) ? DEFAULT_BOOK_ID : queryId
}

export type TagSectionKey = 'interact' | 'study'

/** Each section's heading over the tag list it shows. */
export const TAG_SECTIONS: readonly { key: TagSectionKey; title: string }[] = [
  { key: 'interact', title: ' 学习能力 ' },
  { key: 'study', title: ' 互动能力 ' },
]

export type ShownTags = Record<TagSectionKey, TagRecord[]>

export const noTags = (): ShownTags => ({ interact: [], study: [] })

const isTag = (value: unknown): value is TagRecord =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string') && typeof value.title === 'string'

const tagsOf = (value: unknown): TagRecord[] => (Array.isArray(value) ? value.filter(isTag) : [])

/** The tags as they came; an entry without an id and a title is left out. */
export function readCommentTags(data: unknown): ShownTags {
  if (!isRecord(data)) return noTags()
  return { interact: tagsOf(data.interact), study: tagsOf(data.study) }
}

/** A tag is picked when the list holds one with its id. */
export const isPicked = (picked: readonly TagRecord[], tag: TagRecord): boolean => picked.some((held) => looseEqual(held.id, tag.id))

/** A tap takes out the picked tag of the same name, or adds the tag at the end. */
export function toggledTags(picked: readonly TagRecord[], tag: TagRecord): TagRecord[] {
  const rest = picked.filter((held) => held.title !== tag.title)
  return rest.length < picked.length ? rest : [...picked, tag]
}

export interface ShownBookHeader {
  title: string
  desc: string
  image: string
}

export const emptyHeader = (): ShownBookHeader => ({ title: '', desc: '', image: '' })

export function readBookHeader(data: unknown): ShownBookHeader {
  if (!isRecord(data)) return emptyHeader()
  return { title: textOf(data.title), desc: textOf(data.desc), image: textOf(data.image) }
}
