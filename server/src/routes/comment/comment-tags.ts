import type { CommentTags } from '@orvane/contract'
import type { Kysely } from 'kysely'
import { listCommentTags } from '../../content/checklist.repository'
import { tagsByKind } from '../../content/comment-tags'
import { currentContent } from '../../db/content-cache'
import type { Database } from '../../db/database'

/** The evaluation tags of both kinds, in order; kept with the content. */
export async function commentTags(db: Kysely<Database>): Promise<CommentTags> {
  const content = await currentContent(db)
  return content.memo('comment-tags', async () => tagsByKind(await listCommentTags(db)))
}
