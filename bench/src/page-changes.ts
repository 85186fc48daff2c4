import type { Locator, Page } from '@playwright/test'
import type { DemoBook } from './demo-book'

/** A change of page a reader makes often: where it starts, what is tapped, and what shows it done. */
export interface PageChange {
  name: string
  /** The address the change starts from, after the origin. */
  from: string
  /** What shows the starting page ready for the tap. */
  ready: string
  tap(page: Page): Locator
  /** What shows the new page painted with what it is for; with some text in it when `withText`. */
  shown: string
  withText: boolean
  /** Back on the starting page, ready for the next tap. */
  back(page: Page): Promise<void>
}

const frame = (route: string): string => `.page-frame[data-route="${route}"]`
/** A page's frame that the reader sees: tab pages stay alive hidden after the reader leaves them. */
const visible = (route: string): string => `${frame(route)}:not(.page-frame--hidden)`

const HOME = 'pages/index/index'
const FORUM = 'pages/forum/forum'
const BOOK_TAB = 'pages/book/book'
const TOP = 'pages/top/top'
const MY = 'pages/my/my'
const BOOK_DETAIL = 'pages/book-info/book-info'
const LEAD_IN = 'pages/lead-content/lead-content'
const SECTION = 'pages/chapter-summary/chapter-summary'
const EXERCISES = 'pages/answer/answer'
const POST = 'pages/forum-info/forum-info'
const MESSAGES = 'pages/my-message/my-message'

interface Tab {
  route: string
  text: string
  /** The tab drawn with its content. */
  content: string
}

const TABS = {
  home: { route: HOME, text: '首页', content: `${visible(HOME)} .shelf .cover[src*="/uploads/"]` },
  forum: { route: FORUM, text: '论坛', content: `${visible(FORUM)} .zor-forum-card .nickname` },
  book: { route: BOOK_TAB, text: '电子书', content: `${visible(BOOK_TAB)} .section-title` },
  // The ranking as received: its rows, or the word that it has none.
  top: { route: TOP, text: '排行榜', content: `${visible(TOP)} .card .rank-row, ${visible(TOP)} .card .zor-empty` },
  my: { route: MY, text: '我的', content: `${visible(MY)} .entry-name` },
} satisfies Record<string, Tab>

const tabItem = (page: Page, on: Tab, to: Tab): Locator => page.locator(`${visible(on.route)} .zor-tabbar-item`, { hasText: to.text })

function tabSwitch(from: Tab, to: Tab): PageChange {
  return {
    name: `${from.text} tab -> ${to.text} tab`,
    from: from.route === HOME ? '/' : `/#/${from.route}`,
    ready: from.content,
    tap: (page) => tabItem(page, from, to),
    shown: to.content,
    withText: true,
    back: async (page) => {
      await tabItem(page, to, from).tap()
      await page.locator(from.content).first().waitFor()
    },
  }
}

/** A page opened above the current one, left again with the browser's back. */
function opening(change: Omit<PageChange, 'back' | 'withText'> & { route: string }): PageChange {
  const { route, ...rest } = change
  return {
    ...rest,
    withText: true,
    back: async (page) => {
      await page.goBack()
      await page.locator(frame(route)).waitFor({ state: 'detached' })
    },
  }
}

/** The ten changes of page a reader makes most: the tab bar, and the way from the shelf to the exercises. */
export function busiestChanges(book: DemoBook): PageChange[] {
  return [
    tabSwitch(TABS.home, TABS.forum),
    tabSwitch(TABS.forum, TABS.book),
    tabSwitch(TABS.book, TABS.top),
    tabSwitch(TABS.top, TABS.my),
    opening({
      name: 'home -> book detail',
      from: '/',
      ready: TABS.home.content,
      tap: (page) => page.locator(`${visible(HOME)} .shelf .book`).nth(book.shelfIndex),
      route: BOOK_DETAIL,
      shown: `${frame(BOOK_DETAIL)} .book-title`,
    }),
    opening({
      name: 'book detail -> chapter lead-in',
      from: `/#/${BOOK_DETAIL}?id=${book.id}`,
      ready: `${frame(BOOK_DETAIL)} .chapter-title`,
      tap: (page) => page.locator(`${frame(BOOK_DETAIL)} .lead-in-link`).first(),
      route: LEAD_IN,
      shown: `${frame(LEAD_IN)} .lead .content`,
    }),
    opening({
      name: 'e-book tab -> section',
      from: `/#/${BOOK_TAB}`,
      ready: TABS.book.content,
      tap: (page) => page.locator(`${visible(BOOK_TAB)} .section`).first(),
      route: SECTION,
      shown: `${frame(SECTION)} .module`,
    }),
    opening({
      name: 'section -> exercises',
      from: `/#/${SECTION}?id=${book.sectionId}`,
      ready: `${frame(SECTION)} .module`,
      tap: (page) => page.locator(`${frame(SECTION)} .exercise-link`),
      route: EXERCISES,
      shown: `${frame(EXERCISES)} .slide.is-shown`,
    }),
    opening({
      name: 'forum -> post',
      from: `/#/${FORUM}`,
      ready: TABS.forum.content,
      tap: (page) => page.locator(`${visible(FORUM)} .zor-forum-card .title`).first(),
      route: POST,
      shown: `${frame(POST)} .post .nickname`,
    }),
    opening({
      name: 'my -> messages',
      from: `/#/${MY}`,
      ready: TABS.my.content,
      tap: (page) => page.locator(`${visible(MY)} .entry`, { hasText: '我的消息' }),
      route: MESSAGES,
      shown: `${frame(MESSAGES)} .category`,
    }),
  ]
}

/** Opens the change's starting page and waits until it is ready for a tap. */
export async function openStart(page: Page, origin: string, change: PageChange): Promise<void> {
  await page.goto(`${origin}${change.from}`)
  await page.locator(change.ready).first().waitFor()
}
