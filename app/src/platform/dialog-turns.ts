/**
 * One dialog on screen at a time, app-wide. The modal and every page's message dialog ask for a
 * turn before they show; the others wait in the order they asked, so two masks never stack
 * (a sign-in prompt over home's usage hint, say) and no dialog's buttons show through another.
 *
 * An owner that asks again while it waits keeps its place with the new start; one that holds the
 * turn starts again at once (a dialog replacing its own texts keeps the screen).
 */
interface Waiting {
  readonly owner: object
  start: () => void
}

let holder: object | null = null
const waiting: Waiting[] = []

export function requestDialogTurn(owner: object, start: () => void): void {
  if (holder === null || holder === owner) {
    holder = owner
    start()
    return
  }
  const queued = waiting.find((entry) => entry.owner === owner)
  if (queued) queued.start = start
  else waiting.push({ owner, start })
}

/** Ends the owner's turn, or its wait; the next in line starts. */
export function releaseDialogTurn(owner: object): void {
  const at = waiting.findIndex((entry) => entry.owner === owner)
  if (at >= 0) waiting.splice(at, 1)
  if (holder !== owner) return
  holder = null
  const next = waiting.shift()
  if (next) requestDialogTurn(next.owner, next.start)
}

/** Forgets every turn: tests start from a screen without dialogs, whatever earlier tests left mounted. */
export function resetDialogTurns(): void {
  holder = null
  waiting.length = 0
}
