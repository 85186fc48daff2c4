/**
 * The platform's audio player: one sound source at a time, played, paused and released by its owner.
 * A browser's audio element does the work; the page that creates a player releases it when it closes.
 */
export interface AudioPlayer {
  /** Replaces what the player plays; the new source starts from its beginning at the next play. */
  setSource(url: string): void
  /** A source that cannot be played is reported through the error listeners, never thrown. */
  play(): void
  pause(): void
  /** Whether sound is coming out now: false before the first play, after a pause and once a source ended. */
  readonly playing: boolean
  /** Called each time a source plays to its end. Returns a function that removes the listener. */
  onEnded(listener: () => void): () => void
  /** Called when a source cannot be loaded or played. Returns a function that removes the listener. */
  onError(listener: (error: unknown) => void): () => void
  /** Stops the sound, frees the source and drops the listeners; the player does nothing afterwards. */
  release(): void
}

export function createAudioPlayer(): AudioPlayer {
  const element = new Audio()
  element.preload = 'auto'
  const endedListeners = new Set<() => void>()
  const errorListeners = new Set<(error: unknown) => void>()
  let released = false

  const reportError = (error: unknown): void => {
    for (const listener of [...errorListeners]) listener(error)
  }
  const onEnded = (): void => {
    for (const listener of [...endedListeners]) listener()
  }
  const onElementError = (): void => reportError(element.error ?? new Error('audio:fail'))
  element.addEventListener('ended', onEnded)
  element.addEventListener('error', onElementError)

  return {
    setSource(url) {
      if (released) return
      element.src = url
    },
    play() {
      if (released) return
      // A refused start (no source, unsupported format, autoplay policy) arrives as a rejected
      // promise; older web views answer nothing at all.
      Promise.resolve(element.play()).catch(reportError)
    },
    pause() {
      if (released) return
      element.pause()
    },
    get playing() {
      return !released && !element.paused && !element.ended
    },
    onEnded(listener) {
      endedListeners.add(listener)
      return () => endedListeners.delete(listener)
    },
    onError(listener) {
      errorListeners.add(listener)
      return () => errorListeners.delete(listener)
    },
    release() {
      if (released) return
      released = true
      element.pause()
      element.removeEventListener('ended', onEnded)
      element.removeEventListener('error', onElementError)
      endedListeners.clear()
      errorListeners.clear()
      // Dropping the source and reloading lets the browser free the buffered sound.
      element.removeAttribute('src')
      element.load()
    },
  }
}
