/*
 * Checks the page stack model mainly by the exact order of lifecycle events a change returns,
 * along with the routes left on the stack and, in two tests, the pages still alive. The harness
 * builds a new stack with three tab routes and turns events into short strings such as
 * "home:hide". An instance gets its name when it is first logged, so calls made without log leave
 * their pages unnamed until a later event mentions them.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, type PageEvent, type StackChange } from './stack'

const TABS = new Set(['home', 'forum', 'book'])

/** Pages are named by route; a route opened twice gets "#2" for its second instance. */
function harness() {
  const stack = new PageStack((route) => TABS.has(route))
  const names = new Map<number, string>()
  const label = (event: PageEvent) => {
    if (!names.has(event.page.id)) {
      // Counts the instances already named for this route: none gives the bare route, one gives
      // "#2". Identity comes from the page id, so a route that closes and opens again counts as a
      // new instance.
      const count = [...names.values()].filter((name) => name.split('#')[0] === event.page.route).length
      names.set(event.page.id, count ? `${event.page.route}#${count + 1}` : event.page.route)
    }
    return `${names.get(event.page.id)}:${event.type}`
  }
  const log = (change: StackChange | readonly PageEvent[]) => {
    // The background and foreground calls return a bare array, which has no "ok" key. A refused
    // change logs as an empty list, just like a change with nothing to do, so refusals are tested
    // on the change itself.
    const events = 'ok' in change ? (change.ok ? change.events : []) : change
    return events.map(label)
  }
  const routes = () => stack.pages.map((page) => page.route)
  const to = (route: string, query: Record<string, string> = {}) => ({ route, query })
  return { stack, log, routes, to }
}

describe('PageStack', () => {
  it('opens pages over the first tab, carrying the query, and goes back one at a time', () => {
    const { stack, log, routes, to } = harness()
    expect(log(stack.relaunch(to('home')))).toEqual(['home:load', 'home:show', 'home:ready'])
    const opened = stack.open(to('detail', { id: '3' }))
    expect(log(opened)).toEqual(['home:hide', 'detail:load', 'detail:show', 'detail:ready'])
    expect(opened.ok && opened.created?.query).toEqual({ id: '3' })
    expect(log(stack.open(to('section')))).toEqual(['detail:hide', 'section:load', 'section:show', 'section:ready'])
    expect(routes()).toEqual(['home', 'detail', 'section'])
    expect(log(stack.back())).toEqual(['section:close', 'detail:show'])
    expect(log(stack.back())).toEqual(['detail:close', 'home:show'])
  })

  it('replaces the top page, closing it, but only hides a tab page, which stays alive', () => {
    const { stack, log, routes, to } = harness()
    stack.relaunch(to('home'))
    stack.open(to('form'))
    expect(log(stack.replace(to('login')))).toEqual(['form:close', 'login:load', 'login:show', 'login:ready'])
    expect(routes()).toEqual(['home', 'login'])

    // Closes the first login and leaves home alone on the stack, so that the next replace finds a
    // tab page on top.
    stack.switchTab(to('home'))
    expect(log(stack.replace(to('login')))).toEqual(['home:hide', 'login#2:load', 'login#2:show', 'login#2:ready'])
    expect(routes()).toEqual(['login'])
    expect(log(stack.switchTab(to('home')))).toEqual(['login#2:close', 'home:show'])
  })

  it('keeps tab pages alive across switches: load the first time, only show later', () => {
    const { stack, log, routes, to } = harness()
    stack.relaunch(to('home'))
    expect(log(stack.switchTab(to('forum')))).toEqual(['home:hide', 'forum:load', 'forum:show', 'forum:ready'])
    stack.open(to('post'))
    stack.open(to('reply'))
    // Forum lies under the two pages and was hidden when post opened, so leaving it fires no
    // second hide.
    expect(log(stack.switchTab(to('home')))).toEqual(['reply:close', 'post:close', 'home:show'])
    expect(log(stack.switchTab(to('forum')))).toEqual(['home:hide', 'forum:show'])
    expect(log(stack.switchTab(to('forum')))).toEqual([])
    expect(routes()).toEqual(['forum'])
    // Home is off the stack but still alive, and hidden tabs are listed before the stack.
    expect(stack.alive.map((page) => page.route)).toEqual(['home', 'forum'])
  })

  it('relaunch closes every live page, tabs included, top first', () => {
    const { stack, log, routes, to } = harness()
    stack.relaunch(to('home'))
    stack.switchTab(to('forum'))
    stack.switchTab(to('book'))
    stack.open(to('detail'))
    // The stack holds book and detail, while home and forum are hidden tabs. The live list is
    // home, forum, book, detail, and closing runs through it backwards.
    expect(log(stack.relaunch(to('login')))).toEqual([
      'detail:close',
      'book:close',
      'forum:close',
      'home:close',
      'login:load',
      'login:show',
      'login:ready',
    ])
    expect(routes()).toEqual(['login'])
    // The relaunch also emptied the list of kept tabs, so home has to load again as a second
    // instance.
    expect(log(stack.switchTab(to('home')))).toEqual(['login:close', 'home#2:load', 'home#2:show', 'home#2:ready'])
  })

  it('goes back several pages but never past the last one', () => {
    const { stack, log, routes, to } = harness()
    stack.relaunch(to('home'))
    stack.open(to('a'))
    stack.open(to('b'))
    stack.open(to('c'))
    expect(log(stack.back(2))).toEqual(['c:close', 'b:close', 'a:show'])
    stack.open(to('d'))
    // The stack is home, a, d, so a delta of 10 is cut to 2 and the bottom page stays.
    expect(log(stack.back(10))).toEqual(['d:close', 'a:close', 'home:show'])
    expect(routes()).toEqual(['home'])
    expect(stack.back()).toEqual({ ok: false, reason: expect.any(String) })
  })

  it('refuses opening or replacing with a tab page and switching to a non-tab page, changing nothing', () => {
    const { stack, routes, to } = harness()
    stack.relaunch(to('home'))
    stack.open(to('detail'))
    // All three changes run before the first check, so the assertions after the loop cover their
    // combined effect.
    for (const change of [stack.open(to('forum')), stack.replace(to('book')), stack.switchTab(to('detail'))]) {
      expect(change.ok).toBe(false)
    }
    expect(routes()).toEqual(['home', 'detail'])
    // A tab page created by a refused change would show up here even if it never reached the
    // stack.
    expect(stack.alive.map((page) => page.route)).toEqual(['home', 'detail'])
  })

  it('hides and shows the top page when the app goes to the background and back, once each', () => {
    const { stack, log, to } = harness()
    stack.relaunch(to('home'))
    stack.open(to('detail'))
    expect(log(stack.background())).toEqual(['detail:hide'])
    expect(log(stack.background())).toEqual([])
    expect(log(stack.foreground())).toEqual(['detail:show'])
    expect(log(stack.foreground())).toEqual([])
  })
})
