/*
 * Proves that script-like text in server answers stays text in the app. One group of tests
 * rewrites API answers on their way to the page, visiting one route per test; another test stores
 * the texts through the real API and reads them back on screen. Both attach their watchers before
 * the app opens and end in the same check: the marker is visible, no live markup exists and
 * nothing ran. The last test reads the content security policy sent with the start page.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures/phone'
import { pageFrame } from '../fixtures/app'
import { registerAccount } from '../fixtures/accounts'
import { demoIdsOf, signInDemoReader, type DemoIds } from '../fixtures/demo-reader'
import { XSS_MARKER, XSS_PAYLOAD, xssTexts } from '../fixtures/xss-corpus'

// The answers are rewritten in flight; a service worker would answer past the rewrite.
test.use({ serviceWorkers: 'block' })

/** Human text in this app's answers is Chinese; ids, addresses, dates and flags are not. */
const HUMAN_TEXT = /[\u4e00-\u9fff]/

/** Every human text of an answer, with the whole corpus after it: rich texts and user texts alike. */
function poisoned(value: unknown): unknown {
  // Works down through arrays and objects and returns a copy, leaving keys as they are. An answer
  // like { id: 4, title: '帖子' } keeps its id and gets the corpus appended to its title. Strings
  // without Chinese characters stay intact, so that ids and addresses still work.
  if (typeof value === 'string') return HUMAN_TEXT.test(value) ? `${value}${XSS_PAYLOAD}` : value
  if (Array.isArray(value)) return value.map(poisoned)
  // null has to be caught here, because typeof calls it an object and Object.entries would throw
  // on it.
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, poisoned(inner)]))
}

/** What ran or opened while the page was shown: calls of the payloads' global and dialogs. */
async function watchForScripts(page: Page): Promise<{ ran: number; dialogs: string[] }> {
  // This object is returned while the handlers go on changing it, so callers must keep the
  // reference and compare it only at the end. Call this before the app opens, or an early run goes
  // uncounted.
  const seen = { ran: 0, dialogs: [] as string[] }
  await page.exposeFunction('__xssRan', () => {
    seen.ran += 1
  })
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    // Once a dialog listener is attached, Playwright leaves the answer to it; an open dialog would
    // block the page and hang the test.
    void dialog.dismiss()
  })
  return seen
}

/** Live markup in the app's pages: what a sanitiser must never let through. */
async function liveMarkup(page: Page): Promise<string[]> {
  // The callback runs in the browser and returns plain strings, which name the offending markup
  // when the comparison fails. It finds handlers that have not fired, which the run counter alone
  // would miss.
  return page.locator('.page-host').evaluate((host) => {
    const found: string[] = []
    for (const element of host.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        // Covers names beginning with "on", such as onload or onerror, in either case, and script
        // addresses even with white space before them.
        if (/^on/i.test(attribute.name) || /^\s*javascript:/i.test(attribute.value) || attribute.name === 'srcdoc') {
          found.push(`<${element.localName} ${attribute.name}="${attribute.value}">`)
        }
      }
      if (['script', 'iframe', 'object', 'embed', 'base', 'meta'].includes(element.localName)) found.push(`<${element.localName}>`)
    }
    return found
  })
}

/**
 * A query is a function because the ids it needs are known only once the test has asked the server
 * for them.
 */
interface RenderCase {
  readonly route: string
  readonly query?: (ids: DemoIds) => string
}

/** The pages that show rich text or what readers wrote. */
const PAGES: readonly RenderCase[] = [
  { route: 'pages/my/my' },
  { route: 'pages/inspection/inspection', query: (ids) => `id=${ids.selfCheck}` },
  { route: 'pages/lead-content/lead-content', query: (ids) => `id=${ids.openChapter}` },
  { route: 'pages/chapter-summary/chapter-summary', query: (ids) => `id=${ids.section}` },
  { route: 'pages/answer/answer', query: (ids) => `id=${ids.section}` },
  { route: 'pages/admin-answer/admin-answer', query: (ids) => `id=${ids.section}` },
  { route: 'pages/error-topic/error-topic', query: () => 'day=1&kind=' },
  { route: 'pages/book-info/book-info', query: (ids) => `id=${ids.book}` },
  { route: 'pages/my-book/my-book' },
  { route: 'pages/agreement/agreement', query: () => 'id=7' },
  { route: 'pages/problem/problem' },
  { route: 'pages/problem-info/problem-info', query: () => 'id=1' },
  { route: 'pages/RichText/RichText', query: () => 'id=3&title=about' },
  { route: 'pages/forum/forum' },
  { route: 'pages/forum-info/forum-info', query: (ids) => `id=${ids.post}` },
  { route: 'pages/look-reply/look-reply', query: (ids) => `forum_id=${ids.post}&id=${ids.comment}` },
  { route: 'pages/message-list/message-list', query: () => 'type=0' },
  { route: 'pages/message-info/message-info', query: () => 'id=1' },
  { route: 'pages/feedback-list/feedback-list' },
  { route: 'pages/print-record/print-record' },
  { route: 'pages/my-forum/my-forum' },
  { route: 'pages/top/top' },
]

async function expectNothingRan(page: Page, frame: Locator, seen: { ran: number; dialogs: string[] }): Promise<void> {
  // This check must come first: it waits until the altered text is on screen. Without it, a page
  // that had not loaded its data would pass the two checks below.
  await expect(frame.getByText(XSS_MARKER).filter({ visible: true }).first()).toBeVisible()
  expect(await liveMarkup(page)).toEqual([])
  expect(seen).toEqual({ ran: 0, dialogs: [] })
}

test.describe('no script in what the server answers runs in the app', () => {
  for (const entry of PAGES) {
    test(entry.route, async ({ openApp, page, request }) => {
      const token = await signInDemoReader(page, request)
      // When a case has no query, the optional call skips its argument as well, so the ids are not
      // fetched at all.
      const query = entry.query?.(await demoIdsOf(request, token))
      const seen = await watchForScripts(page)
      // Registered before openApp so that the first answers are altered too. The sign-in and id
      // requests above go through the separate request fixture, which page routes do not touch.
      await page.route(/\/api\//, async (route) => {
        const answer = await route.fetch()
        const type = answer.headers()['content-type'] ?? ''
        if (!type.includes('json')) return route.fulfill({ response: answer })
        // Only the body is replaced; status and headers come from the real answer.
        return route.fulfill({ response: answer, json: poisoned(await answer.json()) })
      })
      await openApp(`#/${entry.route}${query ? `?${query}` : ''}`)
      await expectNothingRan(page, pageFrame(page, entry.route), seen)
    })
  }
})

test('what a reader writes with the corpus in it is stored and shown as text: nickname, post, comment, feedback', async ({ openApp, page, request, server }) => {
  // A new account keeps these texts out of the demo reader's own records.
  const reader = await registerAccount(request, server)
  const headers = { token: reader.token }
  const written = async (path: string, data: Record<string, unknown>) => {
    const answer = await (await request.post(path, { headers, data })).json()
    // A refused write fails the test at once, with the path and the server's message, instead of
    // showing up later as a missing marker.
    expect(answer.code, `${path}: ${answer.msg}`).toBe(1)
    return answer.data
  }
  // a nickname holds 30 characters: the marker and one vector
  await written('/api/user/profile', { nickname: `${XSS_MARKER}<svg/onload=alert(1)>`, gender: 1, avatar: '', birthday: '' })
  // what readers write holds 500 characters: the corpus goes in as several texts
  const texts = (prefix: string) => xssTexts(prefix, 500)
  for (const title of texts('帖子')) await written('/api/forum/add', { title, image: '', video: '', book_id: 0 })
  // The ids are read back from the account's own list, as they are needed for the comments and for
  // the removal at the end.
  const posts = ((await (await request.get('/api/user/forum?page=1', { headers })).json()).data.data as { id: number }[]).map((entry) => entry.id)
  for (const content of texts('评论')) await written('/api/forum/replyAdd', { id: posts[0], reply_id: 0, content })
  for (const content of texts('反馈')) await written('/api/user/feedback', { type: 1, content, images: '' })

  // The account was made through the API, so the page has no session yet. The token is put in
  // storage, JSON-encoded as the app keeps it, before the app's scripts run.
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), reader.token)
  const seen = await watchForScripts(page)
  try {
    for (const route of ['pages/my/my', `pages/forum-info/forum-info?id=${posts[0]}`, 'pages/feedback-list/feedback-list', 'pages/forum/forum']) {
      await openApp(`#/${route}`)
      // The frame is named by the route alone, so the query is cut off.
      await expectNothingRan(page, pageFrame(page, route.split('?')[0]!), seen)
    }
  } finally {
    // the posts would otherwise stand at the top of the forum the other tests read
    for (const id of posts) await written('/api/forum/del', { id })
  }
})

test('the served app forbids plugins, a moved base and scripts from anywhere but its own origin', async ({ request }) => {
  // A missing header becomes an empty policy, which gives undefined for the names looked up and
  // fails the comparison.
  const policy = (await request.get('/')).headers()['content-security-policy'] ?? ''
  const directives = new Map(policy.split(';').map((directive) => {
    // The first word is the directive's name and the rest its sources: script-src 'self' becomes
    // the pair script-src and 'self'. Only three directives are compared, so others may change
    // freely.
    const [name = '', ...values] = directive.trim().split(/\s+/)
    return [name, values.join(' ')] as const
  }))
  expect(Object.fromEntries(['object-src', 'base-uri', 'script-src'].map((name) => [name, directives.get(name)]))).toEqual({
    'object-src': "'none'",
    'base-uri': "'none'",
    'script-src': "'self'",
  })
})
