import { ref, type Ref } from 'vue'
import type { Envelope } from '@orvane/contract'
import { loadFailureOf, settleLoad, type LoadFailure } from '@/components/zor-load-failure/load-failure'
import { isRecord, textOf } from '@/utils/is-record'

export interface RichTextLoad {
  /** The answer's title; null until an answer with one came. */
  readonly title: Ref<string | null>
  /** Rich text as received: shown only through the sanitising rich-text view. */
  readonly content: Ref<string>
  readonly failure: Ref<LoadFailure | null>
  /** Asks once; a retry asks again and keeps nothing of the failed answer. */
  load(): Promise<void>
}

/**
 * One server text (a document, an answer, a rich-text page) for a page that shows it. A failure
 * is told in place of the text, so an empty page never passes for an empty document.
 */
export function useRichTextLoad(request: () => Promise<Envelope<unknown>>): RichTextLoad {
  const title = ref<string | null>(null)
  const content = ref('')
  const failure = ref<LoadFailure | null>(null)
  async function load(): Promise<void> {
    failure.value = null
    const { answer, failure: refused } = await settleLoad(request())
    const data = answer?.data
    if (!isRecord(data) || typeof data.content !== 'string') {
      failure.value = refused ?? loadFailureOf('')
      return
    }
    if ('title' in data) title.value = textOf(data.title)
    content.value = data.content
  }
  return { title, content, failure, load }
}
