import { reactive } from 'vue'
import { usePageContext } from '@/platform/page-host'

/** What a screen may pass to a dialog; every field is optional. */
export interface MessageOptions {
  title?: string
  /** "alert" or "confirm"; set by the operation used. */
  type?: string
  isShowCancel?: boolean
  cancenText?: string
  isShowConfirm?: boolean
  confirmText?: string
  content?: string
  /** Whether the picture above the title is drawn. */
  icon?: boolean
}

export type MessageFields = Required<MessageOptions>

export interface MessageAnswer {
  action: 'confirm' | 'cancel'
}

export type MessageHook = (answer: MessageAnswer) => void

/** The dialog state a service shares with the `zor-message` of its page. */
export interface MessageState extends MessageFields {
  show: boolean
  confirm: MessageHook | null
  cancel: MessageHook | null
}

export const MESSAGE_KEY_PREFIX = 'ZORMESSAGE__'

export const MESSAGE_DEFAULTS: Readonly<MessageFields> = Object.freeze({
  title: '',
  type: '',
  isShowCancel: false,
  cancenText: '取消',
  isShowConfirm: true,
  confirmText: '确认',
  content: '',
  icon: true,
})

export function messageKey(selector = ''): string {
  return MESSAGE_KEY_PREFIX + selector
}

// Page services are an untyped map; only states made here count as dialog states.
const messageStates = new WeakSet<object>()

export function isMessageState(value: unknown): value is MessageState {
  return typeof value === 'object' && value !== null && messageStates.has(value)
}

function hiddenState(): MessageState {
  return { ...MESSAGE_DEFAULTS, show: false, confirm: null, cancel: null }
}

function asOptions(options: MessageOptions | string): MessageOptions {
  return typeof options === 'string' ? { title: options } : options
}

/** Defaults overlaid field by field; a field left undefined keeps its default. */
export function mergeMessageOptions(options: MessageOptions | string): MessageFields {
  const given = Object.entries(asOptions(options)).filter(([, value]) => value !== undefined)
  return { ...MESSAGE_DEFAULTS, ...(Object.fromEntries(given) as MessageOptions) }
}

/** The type goes first so that a screen's own `type` wins; the cancel button follows the type. */
function typed(type: 'alert' | 'confirm', options: MessageOptions | string): MessageOptions {
  const withType: MessageOptions = { type, ...asOptions(options) }
  return { ...withType, isShowCancel: withType.type === 'confirm' }
}

/**
 * The app's own alert and confirm. A page creates one while it is set up or loading; the
 * `zor-message` of that page with the same selector draws it. The answer completes on confirm
 * and fails on cancel, each with `{ action }`.
 */
export class MessageService {
  readonly key: string
  readonly state: MessageState

  constructor(selector = '') {
    this.key = messageKey(selector)
    this.state = reactive(hiddenState())
    messageStates.add(this.state)
    usePageContext().services.set(this.key, this.state)
  }

  show(options: MessageOptions | string = {}): Promise<MessageAnswer> {
    const fields = mergeMessageOptions(options)
    return new Promise<MessageAnswer>((resolve, reject) => {
      Object.assign(this.state, fields, { show: true, confirm: resolve, cancel: reject })
    })
  }

  alert(options: MessageOptions | string = {}): Promise<MessageAnswer> {
    return this.show(typed('alert', options))
  }

  confirm(options: MessageOptions | string = {}): Promise<MessageAnswer> {
    return this.show(typed('confirm', options))
  }

  /** Hides the dialog from the page's side; a pending answer then never settles. */
  close(): void {
    Object.assign(this.state, hiddenState())
  }
}
