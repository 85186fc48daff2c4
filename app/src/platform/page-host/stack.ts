/**
 * The page stack as a plain model: which page instances are alive, which are on the stack, and
 * which lifecycle events each change fires, in order. The host applies the events; this file
 * knows nothing of components or the DOM.
 */

export type PageQuery = Readonly<Record<string, string>>

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
}

export type PageEventType = 'load' | 'show' | 'hide' | 'ready' | 'close'

export interface PageEvent {
  readonly type: PageEventType
  readonly page: PageInstance
}

export interface PageTarget {
  readonly route: string
  readonly query: PageQuery
}

export type StackChange =
  | { readonly ok: true; readonly events: readonly PageEvent[]; readonly created?: PageInstance }
  | { readonly ok: false; readonly reason: string }

export class PageStack {
  private nextId = 1
  /** Bottom to top: what the reader can go back through. */
  private stack: PageInstance[] = []
  /** Tab pages stay alive after they leave the stack, until a relaunch. */
  private tabs: PageInstance[] = []
  private inBackground = false

  constructor(private readonly isTab: (route: string) => boolean) {}

  /** The stack, bottom to top. */
  get pages(): readonly PageInstance[] {
    return [...this.stack]
  }

  /** Every live page: hidden tab pages first (in the order they loaded), then the stack. */
  get alive(): readonly PageInstance[] {
    return [...this.tabs.filter((tab) => !this.stack.includes(tab)), ...this.stack]
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  open(target: PageTarget): StackChange {
    if (this.isTab(target.route)) return refuse(`${target.route} is a tab page; switch to it instead`)
    const top = this.top
    const page = this.create(target)
    this.stack.push(page)
    return done([...(top ? [ev('hide', top)] : []), ...arrive(page)], page)
  }

  /**
   * The top page leaves the stack. A tab page on top is only hidden, because tab pages live
   * until a relaunch.
   */
  replace(target: PageTarget): StackChange {
    if (this.isTab(target.route)) return refuse(`${target.route} is a tab page; switch to it instead`)
    const top = this.stack.pop()
    const page = this.create(target)
    this.stack.push(page)
    const leaving = top ? [ev(this.isTab(top.route) ? 'hide' : 'close', top)] : []
    return done([...leaving, ...arrive(page)], page)
  }

  relaunch(target: PageTarget): StackChange {
    const closing = [...this.alive].reverse().map((page) => ev('close', page))
    this.stack = []
    this.tabs = []
    const page = this.create(target)
    this.stack = [page]
    if (this.isTab(page.route)) this.tabs.push(page)
    return done([...closing, ...arrive(page)], page)
  }

  switchTab(target: PageTarget): StackChange {
    if (!this.isTab(target.route)) return refuse(`${target.route} is not a tab page`)
    const top = this.top
    const existing = this.tabs.find((tab) => tab.route === target.route)
    if (existing && top === existing) return done([])
    const leaving = [...this.stack]
      .reverse()
      .filter((page) => page === top || !this.isTab(page.route))
      .map((page) => ev(this.isTab(page.route) ? 'hide' : 'close', page))
    if (existing) {
      this.stack = [existing]
      return done([...leaving, ev('show', existing)])
    }
    const page = this.create(target)
    this.tabs.push(page)
    this.stack = [page]
    return done([...leaving, ...arrive(page)], page)
  }

  /**
   * Closes the top `delta` pages, but never the last one. A tab page can only be the bottom of
   * the stack, so going back never closes one.
   */
  back(delta = 1): StackChange {
    if (this.stack.length < 2) return refuse('there is no page to go back to')
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    const closing = this.stack.splice(this.stack.length - count, count).reverse()
    const top = this.stack[this.stack.length - 1] as PageInstance
    return done([...closing.map((page) => ev('close', page)), ev('show', top)])
  }

  background(): readonly PageEvent[] {
    if (this.inBackground) return []
    this.inBackground = true
    return this.top ? [ev('hide', this.top)] : []
  }

  foreground(): readonly PageEvent[] {
    if (!this.inBackground) return []
    this.inBackground = false
    return this.top ? [ev('show', this.top)] : []
  }

  private create(target: PageTarget): PageInstance {
    return { id: this.nextId++, route: target.route, query: { ...target.query } }
  }
}

function ev(type: PageEventType, page: PageInstance): PageEvent {
  return { type, page }
}

function arrive(page: PageInstance): PageEvent[] {
  return [ev('load', page), ev('show', page), ev('ready', page)]
}

function done(events: readonly PageEvent[], created?: PageInstance): StackChange {
  return created ? { ok: true, events, created } : { ok: true, events }
}

function refuse(reason: string): StackChange {
  return { ok: false, reason }
}
