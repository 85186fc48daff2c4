import { hasInjectionContext, inject, ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue'
import type { PageEventType, PageInstance } from './stack'

/** What a page and the components inside it know about the page they live in. */
export interface PageContext {
  readonly id: number
  /** 'pages/index/index' */
  readonly route: string
  readonly query: Record<string, string>
  /** The page's root element (for measuring). */
  readonly root: Ref<HTMLElement | null>
  /** Per-page services, e.g. 'ZORMESSAGE__'. */
  readonly services: Map<string, unknown>
  /** Between the page's show and its hide or close: what the reader sees, when it is on top. */
  readonly shown: Readonly<Ref<boolean>>
  /**
   * Ends this page's pull-down indicator. Work that ends after the reader has left ends only
   * its own page's indicator, never that of the page on top by then.
   */
  stopPullDownRefresh(): void
}

interface PageHookArgs {
  load: [query: Record<string, string>]
  show: []
  hide: []
  ready: []
  close: []
  pullDownRefresh: []
  reachBottom: []
}

export type PageHookName = keyof PageHookArgs
export type PageHook<K extends PageHookName> = (...args: PageHookArgs[K]) => void

type AnyHook = (...args: PageHookArgs[PageHookName]) => unknown

export const LIVE_PAGE_KEY: InjectionKey<LivePage> = Symbol('live-page')

/** The page whose events are being dispatched right now, for code that runs inside a handler. */
let dispatching: LivePage | null = null

/** One live page: its context, its component, its handlers and its lifecycle as the host runs it. */
export class LivePage {
  readonly context: PageContext
  /** The pull-down indicator, for pages that have pull-down refresh. */
  readonly refreshing = ref(false)
  readonly mounted: Promise<void>
  private readonly shown = ref(false)
  private readonly handlers = new Map<PageHookName, Set<AnyHook>>()
  /** Events that arrived before the component was there to receive them. */
  private pending: PageEventType[] = []
  private isMounted = false
  private resolveMounted: () => void = () => undefined

  constructor(
    readonly instance: PageInstance,
    readonly component: Component,
  ) {
    this.context = {
      id: instance.id,
      route: instance.route,
      query: { ...instance.query },
      root: ref(null),
      services: shallowReactive(new Map<string, unknown>()),
      shown: this.shown,
      stopPullDownRefresh: () => {
        this.refreshing.value = false
      },
    }
    this.mounted = new Promise((resolve) => (this.resolveMounted = resolve))
  }

  get id(): number {
    return this.instance.id
  }

  on<K extends PageHookName>(name: K, hook: PageHook<K>): () => void {
    const set = this.handlers.get(name) ?? new Set<AnyHook>()
    this.handlers.set(name, set)
    set.add(hook as AnyHook)
    return () => set.delete(hook as AnyHook)
  }

  /** A lifecycle event from the stack: delivered now, or held until the component mounts. */
  receive(type: PageEventType): void {
    if (this.isMounted) this.fire(type)
    else this.pending.push(type)
  }

  /** The component has run its setup: its load handlers exist, its first render is next. */
  beforeMount(): void {
    while (this.pending[0] === 'load') {
      this.pending.shift()
      this.fire('load')
    }
  }

  /** The first render is in the DOM: show and ready may run. */
  afterMount(): void {
    this.isMounted = true
    const pending = this.pending
    this.pending = []
    for (const type of pending) this.fire(type)
    this.resolveMounted()
  }

  dispatch<K extends PageHookName>(name: K, ...args: PageHookArgs[K]): void {
    const hooks = [...(this.handlers.get(name) ?? [])]
    dispatchingAs(this, () => {
      for (const hook of hooks) runHook(this.context.route, name, () => hook(...args))
    })
  }

  /** The page's root element, set by the host as it renders the page. */
  setRoot(el: HTMLElement | null): void {
    this.context.root.value = el
  }

  private fire(type: PageEventType): void {
    if (type === 'show') this.shown.value = true
    if (type === 'hide' || type === 'close') this.shown.value = false
    if (type === 'load') this.dispatch('load', { ...this.context.query })
    else this.dispatch(type)
  }
}

function dispatchingAs(page: LivePage, run: () => void): void {
  const outer = dispatching
  dispatching = page
  try {
    run()
  } finally {
    dispatching = outer
  }
}

/** A failing handler is the page's own fault; it must not stop the other handlers or the host. */
function runHook(route: string, name: PageHookName, call: () => unknown): void {
  const report = (error: unknown) => console.error(`[page-host] ${name} handler of ${route} failed`, error)
  try {
    const result = call()
    if (result instanceof Promise) result.catch(report)
  } catch (error) {
    report(error)
  }
}

/** The live page of the calling code: the one being dispatched, else the one injected in setup. */
export function currentLivePage(): LivePage {
  const page = dispatching ?? (hasInjectionContext() ? inject(LIVE_PAGE_KEY, null) : null)
  if (!page) throw new Error('usePageContext() must be called inside a page or one of its components')
  return page
}

export function usePageContext(): PageContext {
  return currentLivePage().context
}
