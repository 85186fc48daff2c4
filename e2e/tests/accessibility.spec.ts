/*
 * Opens each page of a table as the signed-in demo reader, waits for its content and fails on
 * blocking axe findings. The table drives both the page tests and the check that no built page was
 * forgotten. A row supplies either a set-up step or a query, then the locator that tells when the
 * page is ready to scan. The last test scans home for a visitor who is not signed in, with the
 * usage hint open.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures/phone'
import { pageFrame } from '../fixtures/app'
import { blockingFindings, describeFindings } from '../fixtures/axe'
import { pagesLeftOut } from '../fixtures/built-pages'
import { demoIdsOf, signInDemoReader, type DemoIds } from '../fixtures/demo-reader'

/**
 * One row of the table. With prepare, the app opens at home and query has no effect; without it,
 * the app opens straight at the route.
 */
interface PageCase {
  /**
   * Written without a leading slash: the test puts #/ before it, finds the page's frame by it and
   * uses it as the test title, so it must be unique in the table.
   */
  readonly route: string
  /** Set up what the page needs before the app opens; the page is then reached from home. */
  readonly prepare?: (page: Page) => Promise<void>
  /**
   * Returns the query without its question mark; values with special characters must already be
   * encoded, as the RichText row does.
   */
  readonly query?: (ids: DemoIds) => string
  /** What a reader sees once the page has its content. */
  readonly ready: (frame: Locator) => Locator
}

/**
 * Picks the first match that holds a non-blank character. An element rendered before its text
 * arrives does not match, so waiting on it waits for the content and not for an empty shell.
 */
const withText = (locator: Locator): Locator => locator.filter({ hasText: /\S/ }).first()
/**
 * The table fixes the text and the test supplies the frame later. The match is exact, so a longer
 * label containing the text does not count, and first() avoids a strict-mode failure when the text
 * shows twice.
 */
const byText = (text: string) => (frame: Locator) => frame.getByText(text, { exact: true }).first()
/**
 * Five sign-in pages share this field. The caller passes the frame of the route under test, so one
 * locator can serve them all.
 */
const signInForm = (frame: Locator) => frame.getByPlaceholder('请输入手机号码')

/**
 * Elements whose colours the product's design fixes below 4.5:1. axe skips only their contrast;
 * every other rule still checks them.
 */
const FIXED_COLOURS: readonly string[] = [
  // white on the brand orange: filled buttons ("orange" pill and confirm buttons)
  '.van-button--primary:not(.van-button--plain)',
  '.zor-message .button.confirm',
  '.read-check-in',
  '.save-picture',
  // white on the brand blue: the dialog's cancel button, the offline check-in button
  '.zor-message .button.cancel',
  '.offline-check-in',
  // white on the study green: the check-in record's bottom button
  '.check-in-button',
  // the grey label of a day not checked in, dimmed on purpose
  '.day.pending .day-label',
  // white on the checklist's pink of an answer that went back
  '.option.decline',
]

/**
 * Each row becomes one test, and a page added to the app needs a row here. The ready locator
 * should match something that appears with the page's data, or the scan may run on a half-filled
 * page.
 */
const PAGES: readonly PageCase[] = [
  { route: 'pages/index/index', ready: (frame) => frame.locator('.shelf .book').first() },
  { route: 'pages/book/book', ready: (frame) => frame.locator('.chapter .section').first() },
  { route: 'pages/my/my', ready: (frame) => frame.getByTestId('profile') },
  { route: 'pages/book-info/book-info', query: (ids) => `id=${ids.book}`, ready: (frame) => withText(frame.locator('.book-title')) },
  { route: 'pages/punching-record/punching-record', query: (ids) => `id=${ids.book}`, ready: byText('规则') },
  { route: 'pages/inspection/inspection', query: (ids) => `id=${ids.selfCheck}`, ready: (frame) => withText(frame.locator('.desc')) },
  { route: 'pages/lead-content/lead-content', query: (ids) => `id=${ids.openChapter}`, ready: byText('导语') },
  { route: 'pages/chapter-summary/chapter-summary', query: (ids) => `id=${ids.section}`, ready: (frame) => withText(frame.locator('.module-body')) },
  { route: 'pages/answer/answer', query: (ids) => `id=${ids.section}`, ready: (frame) => frame.locator('.zor-exercises').first() },
  { route: 'pages/admin-answer/admin-answer', query: (ids) => `id=${ids.section}`, ready: (frame) => frame.locator('.zor-exercises').first() },
  { route: 'pages/agreement/agreement', query: () => 'id=7', ready: (frame) => withText(frame.locator('.content')) },
  { route: 'pages/setting/setting', ready: byText('账号与安全') },
  { route: 'pages/problem/problem', ready: (frame) => frame.locator('.question').first() },
  // the demo's questions are the first the fresh database numbers
  { route: 'pages/problem-info/problem-info', query: () => 'id=1', ready: (frame) => withText(frame.locator('.content')) },
  { route: 'pages/RichText/RichText', query: () => `id=3&title=${encodeURIComponent('关于我们')}`, ready: (frame) => withText(frame.locator('.content')) },
  { route: 'pages/abou-us/abou-us', ready: byText('企业介绍') },
  { route: 'pages/contact/contact', ready: byText('400-820-1234') },
  { route: 'pages/search/search', ready: byText('搜索历史') },
  { route: 'pages/invite/invite', ready: byText('分享到') },
  { route: 'pages/app-boot/app-boot', ready: (frame) => frame.locator('.slide.picture.current') },
  { route: 'pages/user-info/user-info', ready: byText('昵称') },
  { route: 'pages/account-center/account-center', ready: byText('修改密码') },
  { route: 'pages/edit-password/edit-password', ready: byText('旧密码验证修改') },
  { route: 'pages/password-change/password-change', ready: (frame) => frame.getByPlaceholder('请输入旧密码') },
  { route: 'pages/phone-password/phone-password', ready: (frame) => frame.getByPlaceholder('请输入新密码') },
  { route: 'pages/change-phone/change-phone', query: () => 'type=changemobileold', ready: byText('修改手机号验证') },
  { route: 'pages/edit-phone/edit-phone', ready: (frame) => frame.getByPlaceholder('请输入新的手机号') },
  { route: 'pages/cancel-account/cancel-account', ready: byText('填写注销申请') },
  { route: 'pages/warning/warning', ready: byText('我已清楚风险，确认继续') },
  { route: 'pages/cancel-form/cancel-form', ready: byText('请选择注销账号的原因') },
  { route: 'pages/cancellation-result/cancellation-result', ready: byText('处理中') },
  { route: 'pages/questionnaire-survey/questionnaire-survey', query: () => 'type=read', ready: (frame) => frame.locator('.option').first() },
  { route: 'pages/select-book/select-book', query: (ids) => `id=${ids.round}`, ready: (frame) => frame.locator('.book').first() },
  { route: 'pages/my-book/my-book', ready: (frame) => withText(frame.locator('.study-card .title')) },
  { route: 'pages/book-evaluate/book-evaluate', ready: (frame) => frame.locator('.tag').first() },
  { route: 'pages/result/result', ready: byText('去首页') },
  { route: 'pages/progress-report/progress-report', ready: (frame) => frame.locator('.round').first() },
  { route: 'pages/error-set/error-set', ready: (frame) => frame.locator('.type').first() },
  { route: 'pages/error-topic/error-topic', query: () => 'day=1&kind=', ready: (frame) => frame.locator('.zor-exercises').first() },
  { route: 'pages/reanswer/reanswer', query: () => 'day=0&kind=', ready: (frame) => frame.locator('.zor-exercises').first() },
  { route: 'pages/print-record/print-record', ready: (frame) => withText(frame.locator('.record .book-title')) },
  { route: 'pages/top/top', ready: (frame) => frame.locator('.rank-row').first() },
  { route: 'pages/forum/forum', ready: (frame) => frame.locator('.zor-forum-card').first() },
  { route: 'pages/forum-info/forum-info', query: (ids) => `id=${ids.post}`, ready: (frame) => frame.locator('.zor-comment-row').first() },
  { route: 'pages/look-reply/look-reply', query: (ids) => `forum_id=${ids.post}&id=${ids.comment}`, ready: (frame) => withText(frame.locator('.top-comment .content')) },
  { route: 'pages/post-forum/post-forum', ready: (frame) => frame.getByPlaceholder('请输入内容') },
  { route: 'pages/report/report', query: (ids) => `id=${ids.post}`, ready: (frame) => frame.getByText(/上传举报截图/).first() },
  { route: 'pages/my-message/my-message', ready: (frame) => frame.locator('.category').first() },
  { route: 'pages/message-list/message-list', query: () => 'type=0', ready: (frame) => frame.locator('.banner').first() },
  // the demo's first announcement, with a picture: announcements are the first messages seeded
  { route: 'pages/message-info/message-info', query: () => 'id=1', ready: (frame) => frame.locator('.picture') },
  { route: 'pages/my-forum/my-forum', ready: (frame) => frame.locator('.post, .zor-forum-card, li').first() },
  { route: 'pages/feedback/feedback', ready: byText('反馈类型') },
  { route: 'pages/feedback-list/feedback-list', ready: (frame) => frame.getByText(/^平台回复：/).first() },
  { route: 'pages/play-video/play-video', query: () => 'src=%2Fuploads%2Fdemo%2Fnone.mp4', ready: (frame) => frame.locator('video') },
  { route: 'pages/video-description/video-description', ready: byText('视频说明') },
  { route: 'pages/login/login', ready: signInForm },
  { route: 'pages/code-login/code-login', ready: signInForm },
  { route: 'pages/register/register', ready: signInForm },
  { route: 'pages/forget/forget', ready: signInForm },
  { route: 'pages/wx-bind-phone/wx-bind-phone', ready: signInForm },
  // home offers the prompt when the server announces a newer version
  { route: 'platform/update-prompt/update-prompt', prepare: announceNewerVersion, ready: byText('发现新版本') },
]

/**
 * Scans the page as it stands, so the caller must have waited for its content first.
 */
async function expectNoBlockingFindings(page: Page): Promise<void> {
  // A passing toast is read out by the platform, not checked as part of the page.
  await expect(page.locator('.van-toast')).toBeHidden()
  // The selectors passed here lose the contrast rule only, so a new entry in that list should be a
  // colour the design really fixes.
  const findings = await blockingFindings(page, FIXED_COLOURS)
  // Comparing the list itself with an empty one, and giving the description as the message, puts
  // what was found into the failure output.
  expect(findings, describeFindings(findings)).toEqual([])
}

/**
 * Answers the version request inside the browser, so the server's data stays as it is for tests
 * running in parallel. It must be called before the app opens, or a request sent at start would
 * get past it.
 */
async function announceNewerVersion(page: Page): Promise<void> {
  // The version is set very high so that it counts as newer than the running app. The pattern is
  // not anchored, so it matches whatever host or query the request carries.
  await page.route(/\/api\/common\/app_url/, (route) =>
    route.fulfill({ json: { code: 1, msg: '', time: 0, data: { version: 999_999, version_name: '9.0.0', url: 'https://example.com/orvane.apk' } } }),
  )
}

// Without this check, a page added to the app but not to the table would go unscanned and no test
// would fail.
test('every page the app builds is in the table of pages checked', () => {
  expect(pagesLeftOut(PAGES.map((entry) => entry.route))).toEqual([])
})

test.describe('no serious or critical accessibility finding, as the demo reader', () => {
  for (const entry of PAGES) {
    test(entry.route, async ({ openApp, page, request }) => {
      // Signing in comes before the app opens, so the app starts with the demo reader's session.
      // The token also serves to look up that reader's ids.
      const token = await signInDemoReader(page, request)
      // When a row has no query, the optional call skips its argument as well, so the ids are not
      // fetched and query stays undefined.
      const query = entry.query?.(await demoIdsOf(request, token))
      if (entry.prepare) {
        await entry.prepare(page)
        // No hash is given: the app starts at home and has to bring up the page by itself, which
        // is what this row is about.
        await openApp()
      } else {
        // With post 12, for example, the report row opens #/pages/report/report?id=12, while the
        // setting row, having no query, opens #/pages/setting/setting.
        await openApp(`#/${entry.route}${query ? `?${query}` : ''}`)
      }
      // Without this wait axe could scan a loading state and pass on a page that has nothing in it
      // yet.
      await expect(entry.ready(pageFrame(page, entry.route))).toBeVisible()
      await expectNoBlockingFindings(page)
    })
  }
})

// Looking the hint up by role and name goes through its accessible semantics, so a box that only
// looks like a dialog, or has no name, fails before the scan begins.
test('a visitor\'s first screen: the usage hint is a dialog named by its title, and home under it passes', async ({ openApp, page }) => {
  await openApp()
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
  await expectNoBlockingFindings(page)
})
