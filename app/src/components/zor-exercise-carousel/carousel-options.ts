import type { ScreenQuestion } from '@/components/zor-exercises/screen-record'

/** What the right-hand button does on the last question; before it, it is always "下一题". */
export type LastAction = 'submit' | 'next' | 'end'

/** How an exercise screen sets its carousel up, beyond the questions it holds. */
export interface CarouselOptions {
  /** Cards as reference views (the administrator's). */
  readonly?: boolean
  /** "提交答案", "下一题" going round to the first, or the inert label "已到最后". */
  lastAction?: LastAction
  emptyImage?: string
  emptyText?: string
  /**
   * Runs when the reader leaves a question with "下一题" (the re-answer screen sends its answer);
   * the carousel waits for it and moves on only when it resolves true.
   */
  beforeNext?: (question: ScreenQuestion) => Promise<boolean>
}
