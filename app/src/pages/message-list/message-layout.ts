import { looseEqual, MESSAGE_TYPES } from '@orvane/contract'

/** How the list draws the messages of a category; any other category draws nothing. */
export type MessageLayout = 'announcement' | 'notice' | 'reader-message' | 'none'

const LAYOUTS: readonly (readonly [number, MessageLayout])[] = [
  [MESSAGE_TYPES.announcement, 'announcement'],
  [MESSAGE_TYPES.notice, 'notice'],
  [MESSAGE_TYPES.readerMessage, 'reader-message'],
]

/** The layout of the category `type` of the page's query, given as a number or as its text. */
export function messageLayout(type: unknown): MessageLayout {
  return LAYOUTS.find(([category]) => looseEqual(type, category))?.[1] ?? 'none'
}
