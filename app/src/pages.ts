/*
 * Declares the app's routes, tab bar and shared style as plain data and bundles them into the
 * registry the page host is built from. The page list keeps its literal types, and `navigation.ts`
 * derives page names and query keys from them, so an edit here changes which calls compile.
 * Components are tied to entries by path alone: `page-loaders.ts` builds its routes from file
 * locations, so a path must equal its `.vue` file's location below `src`, without leading slash or
 * extension.
 */
import type { PageEntry, PageRegistry, TabBarEntry } from '@/platform/page-host'

/**
 * Serves both as the list entry's path and as the registry's `updatePromptRoute`, so the two
 * cannot drift apart. It has to equal what `routeOfFile` extracts:
 * `./platform/update-prompt/update-prompt.vue` gives `platform/update-prompt/update-prompt`.
 * Moving the component means changing this value and the glob in `page-loaders.ts` together.
 */
export const UPDATE_PROMPT_ROUTE = 'platform/update-prompt/update-prompt'
/**
 * `launchTarget` falls back to this route whenever the hash does not begin with `#/`, so an empty
 * hash and `#section-2` both open it. The first tab below spells the same path out as text; a
 * change to one needs the other changed too.
 */
export const ENTRY_PAGE_ROUTE = 'pages/index/index'

/** A section's exercises, answered by the reader or looked at by an administrator. */
const EXERCISE_QUERY = { type: 'required', id: 'required', start_time: 'required', end_time: 'required' } as const

/** A selection from the wrong-answer book: `day` 1 today's or 0 all, `kind` one type or empty for every type. */
const WRONG_SELECTION_QUERY = { day: 'required', kind: 'required' } as const

/** Each page with the keys of its query, where it takes one; `openPage` and its kin are typed from here. */
export const pages = [
  { path: ENTRY_PAGE_ROUTE, title: '', entry: true, tabIndex: 0, quit: true, pullDownRefresh: true },
  { path: 'pages/code-login/code-login', title: '验证码登录' },
  { path: 'pages/register/register', title: '注册' },
  { path: 'pages/forget/forget', title: '重置密码' },
  { path: 'pages/my/my', title: '我的', tabIndex: 4, quit: true },
  { path: 'pages/search/search', title: '' },
  { path: 'pages/setting/setting', title: '' },
  { path: 'pages/problem/problem', title: '常见问题' },
  { path: 'pages/problem-info/problem-info', title: '问题详情', query: { id: 'required' } },
  { path: 'pages/user-info/user-info', title: '用户信息' },
  { path: UPDATE_PROMPT_ROUTE, title: '', transparent: true, query: { url: 'required', version: 'required' } },
  { path: 'pages/RichText/RichText', title: '协议', query: { id: 'required', title: 'optional' } },
  { path: 'pages/abou-us/abou-us', title: '关于我们' },
  { path: 'pages/wx-bind-phone/wx-bind-phone', title: '' },
  { path: 'pages/forum/forum', title: '论坛', tabIndex: 1, quit: true, pullDownRefresh: true },
  { path: 'pages/book/book', title: '电子书', tabIndex: 2, quit: true, pullDownRefresh: true },
  { path: 'pages/top/top', title: '排行榜', tabIndex: 3, quit: true },
  { path: 'pages/questionnaire-survey/questionnaire-survey', title: '问卷调查', query: { type: 'optional' } },
  { path: 'pages/book-info/book-info', title: '电子书详情', pullDownRefresh: true, query: { id: 'required' } },
  { path: 'pages/punching-record/punching-record', title: '打卡记录', query: { id: 'required' } },
  { path: 'pages/my-message/my-message', title: '我的消息' },
  { path: 'pages/message-list/message-list', title: '平台消息', query: { type: 'required' } },
  { path: 'pages/message-info/message-info', title: '消息详情', query: { id: 'required' } },
  { path: 'pages/report/report', title: '举报', query: { id: 'required', type: 'optional' } },
  { path: 'pages/forum-info/forum-info', title: '详情', query: { id: 'required' } },
  { path: 'pages/look-reply/look-reply', title: '查看回复', pullDownRefresh: true, query: { forum_id: 'required', id: 'required' } },
  { path: 'pages/post-forum/post-forum', title: '发帖' },
  { path: 'pages/lead-content/lead-content', title: '章节导语', query: { id: 'required' } },
  { path: 'pages/chapter-summary/chapter-summary', title: '章节小节', pullDownRefresh: true, query: { id: 'required' } },
  { path: 'pages/answer/answer', title: '练习题', query: EXERCISE_QUERY },
  { path: 'pages/video-description/video-description', title: '视频' },
  { path: 'pages/print-record/print-record', title: '打卡记录' },
  { path: 'pages/my-book/my-book', title: '我的电子书' },
  { path: 'pages/error-set/error-set', title: '错题集' },
  { path: 'pages/my-forum/my-forum', title: '我的论坛' },
  { path: 'pages/invite/invite', title: '邀请好友' },
  { path: 'pages/contact/contact', title: '联系我们' },
  { path: 'pages/account-center/account-center', title: '账户安全' },
  { path: 'pages/cancel-account/cancel-account', title: '注销账号' },
  { path: 'pages/change-phone/change-phone', title: '更改手机号', query: { type: 'optional' } },
  { path: 'pages/edit-password/edit-password', title: '修改密码' },
  { path: 'pages/edit-phone/edit-phone', title: '换绑新手机号' },
  { path: 'pages/password-change/password-change', title: '修改密码' },
  { path: 'pages/phone-password/phone-password', title: '手机号修改密码', query: { captcha: 'required', mobile: 'required' } },
  { path: 'pages/warning/warning', title: '注销申请提交' },
  { path: 'pages/cancel-form/cancel-form', title: '放弃注销' },
  { path: 'pages/cancellation-result/cancellation-result', title: '结果' },
  { path: 'pages/app-boot/app-boot', title: '引导页' },
  { path: 'pages/login/login', title: '账号密码登录' },
  { path: 'pages/agreement/agreement', title: '', query: { id: 'required' } },
  { path: 'pages/feedback/feedback', title: '意见反馈' },
  { path: 'pages/feedback-list/feedback-list', title: '' },
  { path: 'pages/inspection/inspection', title: '自检', query: { id: 'optional' } },
  { path: 'pages/error-topic/error-topic', title: '', query: WRONG_SELECTION_QUERY },
  { path: 'pages/reanswer/reanswer', title: '重新答题', query: WRONG_SELECTION_QUERY },
  { path: 'pages/result/result', title: '结果', query: { title: 'optional', subtitle: 'optional' } },
  { path: 'pages/select-book/select-book', title: '选择书籍', query: { id: 'required', questionnaire_id: 'optional', book_difficulty: 'optional' } },
  { path: 'pages/book-evaluate/book-evaluate', title: '评价', query: { id: 'optional' } },
  { path: 'pages/admin-answer/admin-answer', title: '管理员查看练习题', query: EXERCISE_QUERY },
  { path: 'pages/play-video/play-video', title: 'video', query: { src: 'required' } },
  { path: 'pages/progress-report/progress-report', title: '成长报告' },
] as const satisfies readonly PageEntry[]

/**
 * The order follows the `tabIndex` values in `pages`: position 0 is the entry page, position 4 is
 * `pages/my/my` with `tabIndex: 4`. `tab` takes any string as a path, so the compiler does not
 * notice when the two disagree; moving a tab means renumbering the page entries. These calls run
 * while the module loads, ahead of the helper's own text, which works because function
 * declarations are hoisted; an arrow function in a `const` would throw here.
 */
export const tabBar: readonly TabBarEntry[] = [
  tab('首页', 'pages/index/index', 'home'),
  tab('论坛', 'pages/forum/forum', 'forum'),
  tab('电子书', 'pages/book/book', 'book'),
  tab('排行榜', 'pages/top/top', 'top'),
  tab('我的', 'pages/my/my', 'my'),
]

export const globalStyle = {
  backgroundColor: '#F8F8F8',
  /** No page gets a system navigation bar; each screen draws its own bar (or none). */
  navigationStyle: 'custom',
} as const

/**
 * `icon` is only the middle part of a picture's file name and is independent of the route: the
 * entry page uses `home` although its path says `index`.
 */
function tab(text: string, pagePath: string, icon: string): TabBarEntry {
  // With `home` the two pictures are `/static/tabbar/icon-home.png` and
  // `/static/tabbar/icon-home-active.png`, so a new tab needs both files under that folder.
  return {
    text,
    pagePath,
    iconPath: `/static/tabbar/icon-${icon}.png`,
    selectedIconPath: `/static/tabbar/icon-${icon}-active.png`,
  }
}

/** What the app's page host is built from. */
export const registry: PageRegistry = { pages, tabBar, globalStyle, updatePromptRoute: UPDATE_PROMPT_ROUTE }
