import type { CommentTags } from '@orvane/contract'
import type { CommentTagsTable } from '../db/database'

/** The evaluation tags split by kind, each kind in the order given. */
export function tagsByKind(tags: readonly { id: number; kind: CommentTagsTable['kind']; title: string }[]): CommentTags {
  const ofKind = (kind: CommentTagsTable['kind']) => tags.filter((tag) => tag.kind === kind).map(({ id, title }) => ({ id, title }))
  return { interact: ofKind('interact'), study: ofKind('study') }
}
