import type { SessionPort } from '@/api/request'
import { showToast } from '@/platform/feedback'
import { emptyUser, useUserStore } from '@/store/user'
import { isRecord } from '@/utils/is-record'
import { offerSignIn, relaunchAtSignIn } from './sign-in-page'
import { forgetSignIn, readToken, storeSignInAnswer, withoutToken } from './stored-sign-in'

/** Why the reader is asked to sign in again after the server ended the sign-in. */
const SIGN_IN_ENDED_TEXT = '当前登录失效，请重新登录'

/** The sign-in the app's request client sends calls for: the device's storage and the user store. */
export const appSession: SessionPort = {
  token: readToken,

  keepSignInAnswer(data) {
    storeSignInAnswer(data)
    const store = useUserStore()
    store.SETKEYDATA('isLogin', true)
    // The answer carries the signed-in user's record: screens that tell an administrator from a
    // reader must not wait for the next user fetch to know who signed in.
    const userinfo = isRecord(data) ? data.userinfo : undefined
    if (isRecord(userinfo)) store.SETKEYDATA('user', { ...emptyUser(), ...withoutToken(userinfo) })
  },

  signInEnded() {
    forgetSignIn()
    useUserStore().SETKEYDATA('isLogin', false)
  },

  offerSignIn() {
    offerSignIn(SIGN_IN_ENDED_TEXT)
  },

  // The user store is left as it is; its sign-in flag drops at the next user fetch.
  signInRefused() {
    showToast({ title: '请重新登录', icon: 'error' })
    forgetSignIn()
    void relaunchAtSignIn()
  },
}
