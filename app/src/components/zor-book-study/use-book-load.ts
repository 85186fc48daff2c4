import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Id } from '@orvane/contract'
import { loadFailureOf, settleLoad, type LoadFailure } from '@/components/zor-load-failure/load-failure'
import { onPageShow, onPullDownRefresh, usePageContext } from '@/platform/page-host'
import { api } from '@/api/module/api'
import { reportsSettled } from '@/api/keep-alive'
import { bookDetailContent } from '@/api/prefetched-content'
import {
  PAGE_DIFFERENCES,
  emptyBook,
  emptyProgress,
  readBookDetail,
  readProgress,
  type BookStudyPage,
  type ShownBook,
  type ShownProgress,
} from './book-study'

/** The pull-down indicator ends after this long, whatever the requests are doing. */
const PULL_DOWN_MS = 500

export interface BookLoadOptions {
  page: BookStudyPage
  /** The book the detail page was opened with, read at each load; the tab ignores it. */
  queryId: () => string
  /** Told of each book that arrives, once it is on screen. */
  onArrived: (book: ShownBook) => void
}

export interface BookLoad {
  /** Placeholder chapters until the first book arrives, then the latest book that arrived. */
  book: Readonly<Ref<ShownBook>>
  /** Why no book could be shown; stays null once one has been, so a later failure keeps it. */
  failure: Readonly<Ref<LoadFailure | null>>
  /** Neither a book nor a failure yet: the skeleton is drawn. */
  loading: ComputedRef<boolean>
  /** The weekly plan of the book, filled in after the book without holding it up. */
  plan: Readonly<Ref<ShownProgress>>
  /** Asks for the book again (a retry after a failure). Never fails. */
  load: () => Promise<void>
}

/** The book of the screen, asked for each time its page shows and at each pull-down. */
export function useBookLoad(options: BookLoadOptions): BookLoad {
  const difference = PAGE_DIFFERENCES[options.page]
  const page = usePageContext()
  const book = ref(emptyBook())
  const hasBook = ref(false)
  const failure = ref<LoadFailure | null>(null)
  const loading = computed(() => !hasBook.value && failure.value === null)
  const plan = ref(emptyProgress())

  async function loadProgress(bookId: Id): Promise<void> {
    const answer = await api.GetBookProgress({ book_id: bookId })
    plan.value = readProgress(answer.data) ?? plan.value
  }

  function noteFailure(reason: LoadFailure): void {
    if (!hasBook.value) failure.value = reason
  }

  async function load(): Promise<void> {
    // Back from a section, its reading period may still be on its way: the marks wait for it.
    await reportsSettled()
    // The detail page's first answer was asked for at the tap that opened it.
    const queryId = options.queryId()
    const asked = options.page === 'detail' ? bookDetailContent.take(queryId) : api.GetBookDetail(difference.detailFields(queryId))
    const { answer, failure: refused } = await settleLoad(asked)
    if (refused) return noteFailure(refused)
    const shown = readBookDetail(answer.data)
    if (!shown) return noteFailure(loadFailureOf(''))
    loadProgress(shown.id).catch(() => undefined)
    book.value = shown
    hasBook.value = true
    failure.value = null
    options.onArrived(shown)
  }

  onPageShow(() => {
    void load()
  })
  onPullDownRefresh(() => {
    void load()
    setTimeout(page.stopPullDownRefresh, PULL_DOWN_MS)
  })

  return { book, failure, loading, plan, load }
}
