import { formatAddress, parseAddress } from './address'
import { answerBackPress } from '../back-press'
import type { HostPages } from './host'
import type { Navigation } from './navigation'
import type { RegistryIndex } from './registry'

/** What the host reads and writes of the browser around it. */
export type BrowserWindow = Pick<Window, 'location' | 'history' | 'document' | 'addEventListener'>

/**
 * The browser around the host. The address bar mirrors the top page so that a reload or a shared
 * link opens it again; history is never read to decide a navigation. One entry is kept armed
 * above the current one so that the browser's back button arrives here as a popstate, which is
 * the reader going back.
 */
const MARK = 'orvanePageHost'
type Mark = 'base' | 'armed'

/** Opens the first page: the one the address names (through the guards), else the entry page. Binds the browser once. */
export function createLauncher(pages: HostPages, navigation: Navigation, registry: RegistryIndex, win: BrowserWindow): () => Promise<void> {
  const { location, history, document } = win
  let launched = false
  let armed = false

  /** A transparent page only makes sense over another page, so it is never a starting point. */
  function addressFromHash(hash: string): string | undefined {
    if (!hash.startsWith('#/')) return undefined
    const url = hash.slice(1)
    const entry = registry.find(parseAddress(url).route)
    return entry && !entry.transparent ? url : undefined
  }

  function mirrorTopPage(): void {
    const top = pages.stack.top
    if (!top) return
    const url = `${location.pathname}${location.search}#${formatAddress(top)}`
    history.replaceState(marked(armed ? 'armed' : 'base'), '', url)
    if (!armed) {
      history.pushState(marked('armed'), '', url)
      armed = true
    }
  }

  function onPopState(event: PopStateEvent): void {
    const mark = markOf(event.state)
    armed = mark === 'armed'
    if (mark !== 'base') return mirrorTopPage()
    // An overlay on top takes the press; the page stays, and the entry above it is armed again.
    if (answerBackPress()) return mirrorTopPage()
    if (pages.stack.pages.length > 1) {
      navigation.navigateBack({ delta: 1 }).catch(mirrorTopPage)
      return
    }
    // Going back from the last page (the tab pages quit) leaves the app.
    history.back()
  }

  function onVisibilityChange(): void {
    pages.deliver(document.visibilityState === 'hidden' ? pages.stack.background() : pages.stack.foreground())
  }

  return async function launch(): Promise<void> {
    if (launched) return
    launched = true
    const requested = addressFromHash(location.hash)
    pages.onChange(mirrorTopPage)
    win.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', onVisibilityChange)
    if (requested) {
      try {
        return await navigation.reLaunch({ url: requested })
      } catch {
        // Refused (the guard has shown its own prompt) or not available: start at the entry page.
      }
    }
    await navigation.openEntryPage()
  }
}

function marked(mark: Mark): Record<string, Mark> {
  return { [MARK]: mark }
}

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const mark: unknown = (state as Record<string, unknown>)[MARK]
  return mark === 'base' || mark === 'armed' ? mark : undefined
}
