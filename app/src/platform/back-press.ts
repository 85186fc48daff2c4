/**
 * Overlays that a back press should answer before the page beneath it goes back: a modal, a
 * page's message dialog, the picture viewer. The latest one held answers first, as on a phone,
 * where the back key dismisses what is on top.
 */
type BackPressHandler = () => void

const held: { handler: BackPressHandler }[] = []

/**
 * While held, the reader's next back press calls `handler` instead of going back a page. The
 * handler is let go as it is called; the returned release lets it go earlier (the overlay was
 * answered some other way) and may be called any number of times.
 */
export function holdBackPress(handler: BackPressHandler): () => void {
  const hold = { handler }
  held.push(hold)
  return () => {
    const at = held.indexOf(hold)
    if (at >= 0) held.splice(at, 1)
  }
}

/** Gives a back press to the overlay held last; false when none is held and the page should go back. */
export function answerBackPress(): boolean {
  const hold = held.pop()
  if (!hold) return false
  hold.handler()
  return true
}

/** Lets go of every hold: tests start from a screen without overlays, whatever earlier tests left mounted. */
export function resetBackPressHolds(): void {
  held.length = 0
}
