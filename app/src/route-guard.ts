import { SIGN_IN_PAGE } from '@orvane/contract'
import type { PageChange } from '@/platform/page-host'
import { appHost } from '@/app-host'
import { UPDATE_PROMPT_ROUTE } from '@/pages'
import { offerSignIn } from '@/session/sign-in-page'
import { isSignedIn } from '@/session/stored-sign-in'

/** Pages that open without a sign-in; everything else needs a stored token. */
const WHITE_LIST: readonly string[] = [
  '/pages/index/index',
  '/pages/code-login/code-login',
  '/pages/register/register',
  '/pages/forget/forget',
  '/pages/my/my',
  '/pages/search/search',
  '/pages/setting/setting',
  '/pages/problem/problem',
  '/pages/wx-bind-phone/wx-bind-phone',
  '/pages/forum/forum',
  '/pages/top/top',
  '/pages/contact/contact',
  '/pages/app-boot/app-boot',
  SIGN_IN_PAGE,
  '/pages/agreement/agreement',
  '/pages/forum-info/forum-info',
  `/${UPDATE_PROMPT_ROUTE}`,
]

/** Why the reader is asked to sign in before a guarded page opens. */
const NOT_SIGNED_IN_TEXT = '您还未登陆，请先登录'

const GUARDED_CHANGES: readonly PageChange[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

export class RouteGuard {
  readonly whiteList = WHITE_LIST

  /** Only the part before the first "?" counts, compared exactly (case and leading "/"). */
  isInWhiteList(url: string): boolean {
    const path = url.split('?', 1)[0] ?? ''
    return this.whiteList.includes(path)
  }

  checkLoginStatus(): boolean {
    return isSignedIn()
  }

  intercept(args: { url: string }): boolean {
    return this.isInWhiteList(args.url) || this.checkLoginStatus()
  }
}

/** The guard step: a refused change never reaches its target and offers the sign-in page. */
function guardStep(guard: RouteGuard, args: { url: string }): boolean {
  if (guard.intercept(args)) return true
  offerSignIn(NOT_SIGNED_IN_TEXT)
  return false
}

export function installRouteGuard(): RouteGuard {
  const guard = new RouteGuard()
  for (const kind of GUARDED_CHANGES) appHost.addInterceptor(kind, (args) => guardStep(guard, args))
  return guard
}
