/** The console's announcements and notices. */
import { get, post, shape } from '../operation-spec'
import { Fields, Loose, Type, WireRecord, type Static } from '../schema'

const text = Type.String()

export const SENT_MESSAGES_PAGE_SIZE = 20
export const MESSAGE_TITLE_MAX = 50
export const MESSAGE_TEXT_MAX = 2000

/** An announcement (`type` 0) or a notice (`type` 1) the operators sent. */
export const SentMessage = WireRecord({
  id: Type.Number(),
  type: Type.Number(),
  title: text,
  /** The announcement's text as stored (safe HTML), or the notice's plain text. */
  content: text,
  /** The one reader a notice is for; null for everyone. */
  reader: Type.Union([WireRecord({ id: Type.Number(), nickname: text, mobile: text }), Type.Null()]),
  created_at: Type.Number(),
})
export type SentMessage = Static<typeof SentMessage>

export const messageOperations = {
  /** Announcements and notices, newest first. */
  AdminMessageList: get('/admin/messages', false, shape(Fields({ page: Loose }), WireRecord({ data: Type.Array(SentMessage), total: Type.Number() }))),
  /**
   * `type` 0 an announcement for everyone, 1 a notice; a notice with `mobile` is for that reader
   * only. `content` is plain text; each line becomes a paragraph.
   */
  AdminMessageSend: post('/admin/message/send', true, shape(Fields({ type: Loose, title: text, content: text, mobile: text }), WireRecord({ id: Type.Number() }))),
  AdminMessageDelete: post('/admin/message/delete', true, shape(Fields({ id: Loose }))),
}
