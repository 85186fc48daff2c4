import { looseEqual, type ForumPost } from '@orvane/contract'
import type { MessageService } from '@/components/zor-message/message-service'
import { settleLoad } from '@/components/zor-load-failure/load-failure'
import { api } from '@/api/module/api'

export const withoutPost = (posts: readonly ForumPost[], postId: ForumPost['id']): ForumPost[] =>
  posts.filter((post) => !looseEqual(post.id, postId))

/**
 * Asks the reader to confirm, then deletes the post; answers whether it is gone. Cancelling and a
 * refused or failed call both leave the post (the server's message is toasted by the client).
 */
export async function confirmPostDeletion(message: MessageService, post: ForumPost): Promise<boolean> {
  // The dialog fails its promise when the reader cancels.
  const confirmed = await message.confirm({ title: '温馨提示', content: '确认删除该帖子吗？', confirmText: '确认', cancenText: '取消' }).then(
    () => true,
    () => false,
  )
  if (!confirmed) return false
  const { answer } = await settleLoad(api.ForumDel({ id: post.id }))
  return answer !== null
}
