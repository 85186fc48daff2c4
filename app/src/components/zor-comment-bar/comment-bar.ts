import { ref, type Ref } from 'vue'
import type { Envelope, ForumComment, ForumLike } from '@orvane/contract'
import { settleLoad } from '@/components/zor-load-failure/load-failure'

export interface CommentBarOptions {
  like: () => Promise<Envelope<ForumLike>>
  /** Sends the text as typed: the server says what it refuses, and the reader keeps the text to mend. */
  send: (content: string) => Promise<Envelope<ForumComment>>
  /** The comment or reply the server added. */
  sent: (added: ForumComment) => void
}

export interface CommentBar {
  /** The like count shown: the one loaded, then whatever a like answers. */
  readonly likes: Ref<number>
  readonly typed: Ref<string>
  like(): Promise<void>
  send(): Promise<void>
}

/** What the bar under a post or a comment does; a second tap while a comment is out sends nothing. */
export function useCommentBar(options: CommentBarOptions): CommentBar {
  const likes = ref(0)
  const typed = ref('')
  let sending = false
  return {
    likes,
    typed,
    async like() {
      const { answer } = await settleLoad(options.like())
      if (answer) likes.value = answer.data.count_start
    },
    async send() {
      if (sending) return
      sending = true
      const { answer } = await settleLoad(options.send(typed.value))
      sending = false
      if (!answer) return
      typed.value = ''
      options.sent(answer.data)
    },
  }
}
