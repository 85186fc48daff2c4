import { CODE_WECHAT_UNBOUND } from '@orvane/contract'
import { api } from '@/api/module/api'
import { CONSENT_MISSING } from '@/components/zor-sign-in-form/sign-in-checks'
import { openPage, switchToTab } from '@/navigation'
import { WECHAT_PROVIDER, authorizeWechat, getSignInProviders } from '@/platform/wechat'
import { storeSignInAnswer } from '@/session/stored-sign-in'
import { isRecord } from '@/utils/is-record'
import { $utils } from '@/utils/zor-utils'

export const WECHAT_MISSING = '请安装微信'

/**
 * Signs in with a WeChat authorization code. A WeChat account without a bound phone goes on to
 * the binding page; any other answer is a sign-in. A cancelled authorization and a refused
 * `wxLogin` end silently: the operation shows no server message. Never fails.
 */
export async function signInWithWechat(consent: boolean): Promise<void> {
  if (!consent) {
    $utils.toast(CONSENT_MISSING)
    return
  }
  const providers = await getSignInProviders()
  if (!providers.includes(WECHAT_PROVIDER)) {
    $utils.toast(WECHAT_MISSING)
    return
  }
  const code = await authorizeWechat()
  if (code === null) return
  const answer: unknown = await api.wxLogin({ code }).catch(() => undefined)
  if (!isRecord(answer)) return
  if (typeof answer.code === 'number' && answer.code <= CODE_WECHAT_UNBOUND) {
    await openPage('wx-bind-phone')
    return
  }
  // Stored as the session stores any sign-in answer. The user store is left alone: it learns of
  // the sign-in at its next fetch of the user.
  storeSignInAnswer(answer.data)
  await switchToTab('index')
}
