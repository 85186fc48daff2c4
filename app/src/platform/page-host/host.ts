import { shallowRef, type Component } from 'vue'
import { findPage, isTabPage } from '@/pages'
import { LivePage } from './live-page'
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

/** The app's one page stack. */
export const pageStack = new PageStack(isTabPage)
const live = new Map<number, LivePage>()
const listeners = new Set<() => void>()

export const hostView = shallowRef<HostView>(computeView())

/**
 * Applies a change the stack has made: creates the arriving page and delivers every event in
 * order. Resolves when the arriving page has mounted (and so has seen load, show and ready).
 */
export function applyChange(change: AppliedChange, component: Component | undefined): Promise<void> {
  const created = change.created && component ? new LivePage(change.created, component) : undefined
  if (created) live.set(created.id, created)
  deliver(change.events)
  hostView.value = computeView()
  for (const listener of listeners) listener()
  return created?.mounted ?? Promise.resolve()
}

export function deliver(events: readonly PageEvent[]): void {
  for (const event of events) {
    const page = live.get(event.page.id)
    if (!page) continue
    page.receive(event.type)
    if (event.type === 'close') live.delete(page.id)
  }
}

export function topPage(): LivePage | undefined {
  const top = pageStack.top
  return top && live.get(top.id)
}

/** Runs after every applied change, once the stack and the view are up to date. */
export function onHostChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function computeView(): HostView {
  const stack = pageStack.pages
  const layers = new Map(stack.map((page, index) => [page.id, index + 1]))
  return { pages: [...live.values()], layers, visible: visibleIds(stack), topId: pageStack.top?.id }
}

function visibleIds(stack: readonly PageInstance[]): Set<number> {
  const visible = new Set<number>()
  for (let index = stack.length - 1; index >= 0; index--) {
    const page = stack[index] as PageInstance
    visible.add(page.id)
    if (!findPage(page.route)?.transparent) break
  }
  return visible
}
