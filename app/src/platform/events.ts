import mitt from 'mitt'

type Listener = (payload: unknown) => void

/** The app-wide event channel: pages that do not know each other hand values over by name. */
const channel = mitt<Record<string, unknown>>()

/** One-time listeners are wrapped; the wrappers are kept so `offEvent` can find them by the original. */
const onceWrappers = new Map<string, Map<Listener, Listener>>()

export function emitEvent(name: string, payload?: unknown): void {
  channel.emit(name, payload)
}

export function onEvent(name: string, cb: Listener): () => void {
  channel.on(name, cb)
  return () => channel.off(name, cb)
}

/** Registering the same one-time listener again while it still waits keeps the one registration. */
export function onceEvent(name: string, cb: Listener): void {
  const wrappers = onceWrappers.get(name) ?? new Map<Listener, Listener>()
  onceWrappers.set(name, wrappers)
  if (wrappers.has(cb)) return
  const wrapper: Listener = (payload) => {
    channel.off(name, wrapper)
    wrappers.delete(cb)
    cb(payload)
  }
  wrappers.set(cb, wrapper)
  channel.on(name, wrapper)
}

/** Without a listener, removes every listener of the event. */
export function offEvent(name: string, cb?: Listener): void {
  const wrappers = onceWrappers.get(name)
  if (!cb) {
    channel.off(name)
    onceWrappers.delete(name)
    return
  }
  channel.off(name, cb)
  const wrapper = wrappers?.get(cb)
  if (!wrapper) return
  channel.off(name, wrapper)
  wrappers?.delete(cb)
}
