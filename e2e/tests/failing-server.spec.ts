import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures/phone'
import { pageFrame } from '../fixtures/app'
import { pagesLeftOut } from '../fixtures/built-pages'
import { demoIdsOf, signInDemoReader, type DemoIds } from '../fixtures/demo-reader'
import { failApi, failuresToRun, watchAppFaults } from '../fixtures/failing-api'

// Every answer is made up in flight; a service worker would answer past the routing.
test.use({ serviceWorkers: 'block' })

interface OpenedPage {
  readonly route: string
  readonly query?: (ids: DemoIds) => string
  /** The sign-in forms are opened signed out; every other page as the demo reader. */
  readonly signedOut?: true
}

interface PageCase extends OpenedPage {
  /** Tab pages and full-screen pages draw no back control. */
  readonly noBack?: true
  /**
   * The page keeps its own fields and controls when its content fails (a form, or a page whose
   * design keeps it in place with empty content): any of them will do. Every other page says why
   * its content is missing, in its failure view or its empty state.
   */
  readonly keepsItsControls?: true
  /** A page of fixed content: what it shows without the server. */
  readonly shows?: (frame: Locator) => Locator
  /** A page the app opens itself rather than from an address: what makes home open it. */
  readonly opensFromHome?: (page: Page) => Promise<void>
  /** What covers the back control on arrival, put away first. */
  readonly beforeBack?: (frame: Locator) => Promise<void>
}

const byText = (text: string) => (frame: Locator) => frame.getByText(text, { exact: true })

/** Home offers the update prompt when the server announces a newer version; only that answer comes through. */
async function announceNewerVersion(page: Page): Promise<void> {
  await page.route('**/api/common/app_url', (route) =>
    route.fulfill({ json: { code: 1, msg: '', time: 0, data: { version: 999_999, version_name: '9.0.0', url: 'https://example.com/orvane.apk' } } }),
  )
}

const PAGES: readonly PageCase[] = [
  { route: 'pages/index/index', noBack: true },
  { route: 'pages/forum/forum', noBack: true },
  { route: 'pages/book/book', noBack: true },
  { route: 'pages/top/top', noBack: true },
  { route: 'pages/my/my', noBack: true, keepsItsControls: true },
  { route: 'pages/login/login', signedOut: true, keepsItsControls: true },
  { route: 'pages/code-login/code-login', signedOut: true, keepsItsControls: true },
  { route: 'pages/register/register', signedOut: true, keepsItsControls: true },
  { route: 'pages/forget/forget', signedOut: true, keepsItsControls: true },
  { route: 'pages/wx-bind-phone/wx-bind-phone', signedOut: true, keepsItsControls: true },
  { route: 'pages/app-boot/app-boot', signedOut: true, noBack: true, keepsItsControls: true },
  { route: 'pages/search/search', noBack: true, keepsItsControls: true },
  { route: 'pages/setting/setting', keepsItsControls: true },
  { route: 'pages/problem/problem' },
  { route: 'pages/problem-info/problem-info', query: () => 'id=1' },
  { route: 'pages/user-info/user-info' },
  { route: 'platform/update-prompt/update-prompt', opensFromHome: announceNewerVersion, noBack: true, keepsItsControls: true },
  { route: 'pages/RichText/RichText', query: () => `id=3&title=${encodeURIComponent('关于我们')}` },
  { route: 'pages/abou-us/abou-us', keepsItsControls: true },
  { route: 'pages/questionnaire-survey/questionnaire-survey', query: () => 'type=read' },
  { route: 'pages/book-info/book-info', query: (ids) => `id=${ids.book}` },
  { route: 'pages/punching-record/punching-record', query: (ids) => `id=${ids.book}`, keepsItsControls: true },
  { route: 'pages/my-message/my-message' },
  { route: 'pages/message-list/message-list', query: () => 'type=0' },
  { route: 'pages/message-info/message-info', query: () => 'id=1' },
  { route: 'pages/report/report', query: (ids) => `id=${ids.post}`, keepsItsControls: true },
  { route: 'pages/forum-info/forum-info', query: (ids) => `id=${ids.post}`, keepsItsControls: true },
  { route: 'pages/look-reply/look-reply', query: (ids) => `forum_id=${ids.post}&id=${ids.comment}`, keepsItsControls: true },
  { route: 'pages/post-forum/post-forum', keepsItsControls: true },
  { route: 'pages/lead-content/lead-content', query: (ids) => `id=${ids.openChapter}` },
  { route: 'pages/chapter-summary/chapter-summary', query: (ids) => `id=${ids.section}` },
  { route: 'pages/answer/answer', query: (ids) => `type=1&id=${ids.section}&start_time=0&end_time=0` },
  { route: 'pages/video-description/video-description', shows: byText('内容') },
  { route: 'pages/print-record/print-record' },
  { route: 'pages/my-book/my-book' },
  { route: 'pages/error-set/error-set' },
  { route: 'pages/my-forum/my-forum' },
  { route: 'pages/invite/invite', beforeBack: (frame) => frame.page().getByRole('button', { name: '关闭' }).click(), keepsItsControls: true },
  { route: 'pages/contact/contact', shows: byText('咨询电话') },
  { route: 'pages/account-center/account-center', keepsItsControls: true },
  { route: 'pages/cancel-account/cancel-account', keepsItsControls: true },
  { route: 'pages/change-phone/change-phone', query: () => 'type=changemobileold', keepsItsControls: true },
  { route: 'pages/edit-password/edit-password', keepsItsControls: true },
  { route: 'pages/edit-phone/edit-phone', keepsItsControls: true },
  { route: 'pages/password-change/password-change', keepsItsControls: true },
  { route: 'pages/phone-password/phone-password', query: () => 'captcha=1234&mobile=13800000001', keepsItsControls: true },
  { route: 'pages/warning/warning', keepsItsControls: true },
  { route: 'pages/cancel-form/cancel-form', keepsItsControls: true },
  { route: 'pages/cancellation-result/cancellation-result', noBack: true, keepsItsControls: true },
  { route: 'pages/agreement/agreement', query: () => 'id=7' },
  { route: 'pages/feedback/feedback', keepsItsControls: true },
  { route: 'pages/feedback-list/feedback-list' },
  { route: 'pages/inspection/inspection', query: (ids) => `id=${ids.selfCheck}`, keepsItsControls: true },
  { route: 'pages/error-topic/error-topic', query: () => 'day=1&kind=' },
  { route: 'pages/reanswer/reanswer', query: () => 'day=0&kind=' },
  { route: 'pages/result/result', noBack: true, keepsItsControls: true },
  { route: 'pages/select-book/select-book', query: (ids) => `id=${ids.round}` },
  { route: 'pages/book-evaluate/book-evaluate', keepsItsControls: true },
  { route: 'pages/admin-answer/admin-answer', query: (ids) => `type=1&id=${ids.section}&start_time=0&end_time=0` },
  { route: 'pages/play-video/play-video', query: () => 'src=%2Fuploads%2Fdemo%2Fnone.mp4', noBack: true, shows: (frame) => frame.locator('video') },
  { route: 'pages/progress-report/progress-report' },
]

/** The bars every page keeps whatever its content did: a control there says nothing of the page. */
const OUTSIDE_BARS = ':not(.zor-nav-bar *):not(.zor-tabbar *)'

const outsideBars = (selectors: readonly string[]): string => selectors.map((selector) => `${selector}${OUTSIDE_BARS}`).join(', ')

/** What tells the reader why the content is missing, and offers another try or the way back. */
const SAYS_WHY = ['.zor-load-failure', '.zor-empty', '.van-empty']
/** What a person can act on besides the bars: that, or a control or a field. */
const ACTIONABLE = [...SAYS_WHY, 'input', 'textarea', 'button', '[role="button"]', 'a[href]']

/** What would turn forever once the answer it waits for has failed. */
const SPINNERS = '.van-loading, .zor-skeleton'

async function expectSomethingToActOn(entry: PageCase, frame: Locator, label: string): Promise<void> {
  const shown = entry.shows?.(frame) ?? frame.locator(outsideBars(entry.keepsItsControls ? ACTIONABLE : SAYS_WHY)).filter({ visible: true })
  await expect(shown.first(), `${label}: nothing to act on`).toBeVisible()
  await expect(frame.locator(SPINNERS).filter({ visible: true }), `${label}: still loading`).toHaveCount(0)
}

/**
 * Signs the demo reader in where the page needs it and finds the ids of its address while the
 * server still answers; the app's clock is then made ours and its faults watched.
 */
async function prepareRun(page: Page, request: APIRequestContext, opened: OpenedPage) {
  const token = opened.signedOut ? undefined : await signInDemoReader(page, request)
  const query = token === undefined ? undefined : opened.query?.(await demoIdsOf(request, token))
  await page.clock.install()
  return { address: `#/${opened.route}${query ? `?${query}` : ''}`, faults: await watchAppFaults(page), frame: pageFrame(page, opened.route) }
}

async function expectBackWorks(page: Page, frame: Locator, label: string): Promise<void> {
  await frame.locator('.zor-nav-bar').getByRole('button', { name: '返回' }).first().click()
  // A page opened from its address is alone on the stack: back goes home.
  await expect(page, `${label}: back did not leave the page`).toHaveURL(/#\/pages\/index\/index$/)
}

test('every page the app builds is opened against a failing server', () => {
  expect(pagesLeftOut(PAGES.map((entry) => entry.route))).toEqual([])
})

test.describe('every page under a failing server: no fault let out, something to act on, back still works', () => {
  for (const entry of PAGES) {
    test(entry.route, async ({ openApp, page, request }) => {
      const { address, faults, frame } = await prepareRun(page, request, entry)
      for (const failure of failuresToRun()) {
        const label = `${entry.route}, server ${failure.name}`
        await failApi(page, failure)
        if (entry.opensFromHome) {
          await entry.opensFromHome(page)
          await openApp()
        } else {
          await openApp(address)
        }
        await expect(frame).toBeVisible()
        await failure.settle?.(page)
        await expectSomethingToActOn(entry, frame, label)
        await entry.beforeBack?.(frame)
        if (!entry.noBack) await expectBackWorks(page, frame, label)
        expect(faults.take(), label).toEqual([])
        // A slow state's held calls are let go with its routes.
        await page.unrouteAll({ behavior: 'ignoreErrors' })
      }
    })
  }
})

interface TypedField {
  readonly field: (frame: Locator) => Locator
  readonly value: string
}

interface FormCase extends OpenedPage {
  readonly fields: readonly TypedField[]
  /** What opens the form on its page, where it is a pop-up. */
  readonly open?: (frame: Locator) => Promise<void>
  /** What the form needs besides typing before it sends anything (a consent, a reason). */
  readonly choose?: (frame: Locator) => Promise<void>
  /** The buttons that send what was typed, tapped in turn; a search field sends with Enter. */
  readonly sends: readonly ((frame: Locator) => Locator)[]
  /** Its last operation answers no data: a success with null data is that success, and the form rightly moves on. */
  readonly answersNoData?: true
}

const button = (name: string) => (frame: Locator) => frame.getByRole('button', { name, exact: true })
const placeholder = (text: string) => (frame: Locator) => frame.getByPlaceholder(text, { exact: true })
const MOBILE = { field: placeholder('请输入手机号码'), value: '13912345678' }
const CODE = { field: placeholder('请输入验证码'), value: '1234' }
const PASSWORD = { field: placeholder('请输入密码（6-12位字母+数字）'), value: 'abc12345' }
const consent = (frame: Locator) => frame.getByRole('checkbox', { name: '已阅读并同意用户协议与隐私政策' }).click()
const COMMENT = { field: (frame: Locator) => frame.getByRole('textbox', { name: '评论内容' }), value: '写给大家的一段话' }

const offlineForm = (frame: Locator) => frame.page().locator('.offline-form')

const FORMS: readonly FormCase[] = [
  { route: 'pages/login/login', signedOut: true, fields: [MOBILE, PASSWORD], choose: consent, sends: [button('登录')] },
  { route: 'pages/code-login/code-login', signedOut: true, fields: [MOBILE, CODE], choose: consent, sends: [button('发送验证码'), button('提交')] },
  { route: 'pages/register/register', signedOut: true, fields: [MOBILE, CODE, PASSWORD], choose: consent, sends: [button('发送验证码'), button('注册')] },
  { route: 'pages/forget/forget', signedOut: true, fields: [MOBILE, CODE, PASSWORD], choose: consent, sends: [button('发送验证码'), button('确认')], answersNoData: true },
  { route: 'pages/wx-bind-phone/wx-bind-phone', signedOut: true, fields: [MOBILE, CODE], sends: [button('发送验证码'), button('确定')] },
  {
    route: 'pages/password-change/password-change',
    fields: [
      { field: placeholder('请输入旧密码'), value: 'demo1234' },
      { field: placeholder('请输入新密码'), value: 'abc12345' },
      { field: placeholder('请再次输入新密码'), value: 'abc12345' },
    ],
    sends: [button('完成')],
  },
  {
    route: 'pages/phone-password/phone-password',
    query: () => 'captcha=1234&mobile=13800000001',
    fields: [
      { field: placeholder('请输入新密码'), value: 'abc12345' },
      { field: placeholder('请再次输入新密码'), value: 'abc12345' },
    ],
    sends: [button('完成')],
  },
  {
    route: 'pages/edit-phone/edit-phone',
    fields: [{ field: placeholder('请输入新的手机号'), value: '13912345678' }, CODE],
    sends: [button('发送验证码'), button('完成')],
  },
  {
    route: 'pages/change-phone/change-phone',
    query: () => 'type=changemobileold',
    fields: [{ field: (frame) => frame.getByRole('textbox', { name: '验证码' }), value: '1234' }],
    sends: [button('下一步')],
    answersNoData: true,
  },
  { route: 'pages/user-info/user-info', fields: [{ field: placeholder('输入昵称'), value: '新的昵称' }], sends: [button('保存')] },
  {
    route: 'pages/feedback/feedback',
    fields: [{ field: placeholder('请输入内容'), value: '页面打不开的时候希望能提示' }],
    choose: (frame) => frame.getByRole('button', { name: '产品建议', exact: true }).click(),
    sends: [button('提交')],
  },
  { route: 'pages/post-forum/post-forum', fields: [{ field: placeholder('请输入内容'), value: '今天读完了第一章' }], sends: [button('发布')] },
  { route: 'pages/forum-info/forum-info', query: (ids) => `id=${ids.post}`, fields: [COMMENT], sends: [button('评论')] },
  { route: 'pages/look-reply/look-reply', query: (ids) => `forum_id=${ids.post}&id=${ids.comment}`, fields: [COMMENT], sends: [button('评论')] },
  {
    route: 'pages/cancel-form/cancel-form',
    fields: [{ field: placeholder('请输入内容'), value: '暂时不用了' }],
    choose: (frame) => frame.locator('.reasons').getByRole('button').first().click(),
    sends: [button('下一步')],
    answersNoData: true,
  },
  { route: 'pages/search/search', fields: [{ field: placeholder('请输入搜索关键词'), value: '亲子阅读' }], sends: [button('搜索')] },
  { route: 'pages/forum/forum', fields: [{ field: placeholder('搜索帖子'), value: '阅读' }], sends: [] },
  {
    route: 'pages/book/book',
    open: (frame) => frame.locator('.offline-check-in').first().click(),
    fields: [
      { field: (frame) => offlineForm(frame).locator('.duration input'), value: '15' },
      { field: (frame) => offlineForm(frame).locator('.remark textarea'), value: '睡前一起读了绘本' },
    ],
    choose: (frame) => offlineForm(frame).locator('.van-checkbox', { hasText: '阅读' }).click(),
    sends: [(frame) => offlineForm(frame).getByRole('button', { name: '确定' })],
  },
]

test.describe('nothing typed is lost when the server fails as it is sent', () => {
  for (const form of FORMS) {
    test(form.route, async ({ openApp, page, request }) => {
      const { address, faults, frame } = await prepareRun(page, request, form)
      for (const failure of failuresToRun().filter((failure) => !(form.answersNoData && failure.successOfNoDataOperations))) {
        const label = `${form.route}, server ${failure.name}`
        // The page opens while the server answers; it fails as the reader sends.
        await openApp(address)
        await form.open?.(frame)
        for (const { field, value } of form.fields) await field(frame).fill(value)
        await form.choose?.(frame)
        await failApi(page, failure)
        for (const send of form.sends) {
          await send(frame).click()
          await failure.settle?.(page)
        }
        // a search field sends as the reader presses Enter
        if (form.sends.length === 0) {
          await form.fields[0]!.field(frame).press('Enter')
          await failure.settle?.(page)
        }
        await expect(frame, `${label}: the form was left`).toBeVisible()
        for (const { field, value } of form.fields) await expect(field(frame), label).toHaveValue(value)
        expect(faults.take(), label).toEqual([])
        await page.unrouteAll({ behavior: 'ignoreErrors' })
      }
    })
  }
})
