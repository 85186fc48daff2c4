import { shallowRef, type Component, type ShallowRef } from 'vue'
import { LivePage } from './live-page'
import type { RegistryIndex } from './registry'
import { PageStack, type PageEvent, type PageInstance, type StackChange } from './stack'

export type AppliedChange = Extract<StackChange, { ok: true }>

/** What PageHost draws. */
export interface HostView {
  /** Every live page in the order it was created, so a kept-alive page never moves in the DOM. */
  readonly pages: readonly LivePage[]
  /** Stacking order of the pages on the stack (bottom 1); hidden tab pages are absent. */
  readonly layers: ReadonlyMap<number, number>
  /** The top page, and the pages that show through transparent pages above them. */
  readonly visible: ReadonlySet<number>
  readonly topId: number | undefined
}

/** One host's stack, its live pages and the view drawn of them. */
export interface HostPages {
  readonly stack: PageStack
  readonly view: Readonly<ShallowRef<HostView>>
  /**
   * Applies a change the stack has made: creates the arriving page and delivers every event in
   * order. Resolves when the arriving page has mounted (and so has seen load, show and ready).
   */
  apply(change: AppliedChange, component: Component | undefined): Promise<void>
  deliver(events: readonly PageEvent[]): void
  top(): LivePage | undefined
  /** Runs after every applied change, once the stack and the view are up to date. */
  onChange(listener: () => void): () => void
}

export function createHostPages(registry: RegistryIndex): HostPages {
  const stack = new PageStack(registry.isTab)
  const live = new Map<number, LivePage>()
  const listeners = new Set<() => void>()
  const view = shallowRef<HostView>(computeView())

  function deliver(events: readonly PageEvent[]): void {
    for (const event of events) {
      const page = live.get(event.page.id)
      if (!page) continue
      page.receive(event.type)
      if (event.type === 'close') live.delete(page.id)
    }
  }

  function computeView(): HostView {
    const pages = stack.pages
    const layers = new Map(pages.map((page, index) => [page.id, index + 1]))
    return { pages: [...live.values()], layers, visible: visibleIds(pages), topId: stack.top?.id }
  }

  function visibleIds(pages: readonly PageInstance[]): Set<number> {
    const visible = new Set<number>()
    for (let index = pages.length - 1; index >= 0; index--) {
      const page = pages[index] as PageInstance
      visible.add(page.id)
      if (!registry.find(page.route)?.transparent) break
    }
    return visible
  }

  return {
    stack,
    view,
    apply(change, component) {
      const created = change.created && component ? new LivePage(change.created, component) : undefined
      if (created) live.set(created.id, created)
      deliver(change.events)
      view.value = computeView()
      for (const listener of listeners) listener()
      return created?.mounted ?? Promise.resolve()
    },
    deliver,
    top() {
      const top = stack.top
      return top && live.get(top.id)
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
