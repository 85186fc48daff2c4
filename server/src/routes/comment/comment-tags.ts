import type { CommentTags } from '@orvane/contract'
import type { Kysely } from 'kysely'
import { listCommentTags } from '../../content/checklist.repository'
import { currentContent } from '../../db/content-cache'
import type { Database } from '../../db/database'

/** The evaluation tags of both kinds, in order; kept with the content. */
export async function commentTags(db: Kysely<Database>): Promise<CommentTags> {
  const content = await currentContent(db)
  return content.memo('comment-tags', async () => {
    const tags = await listCommentTags(db)
    const ofKind = (kind: 'interact' | 'study') => tags.filter((tag) => tag.kind === kind).map(({ id, title }) => ({ id, title }))
    return { interact: ofKind('interact'), study: ofKind('study') }
  })
}
