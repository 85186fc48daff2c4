/*
 * Labels book states in Chinese; the `Record` type requires every state.
 */
import type { BookState } from '@orvane/contract'

export const BOOK_STATE_NAMES: Readonly<Record<BookState, string>> = { draft: '草稿', published: '已发布', retired: '已下架' }
