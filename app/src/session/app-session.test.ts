/*
 * Follows a sign-in through the app session, from keeping the server's answer to losing it, and
 * checks the three places it touches: device storage, the user store, and what the reader sees as
 * prompts or page changes. Storage, feedback and the page host are doubles, while the Pinia store
 * is real and made anew for each test. The last test puts the session behind a real RequestClient,
 * so that one answer drives the ending and the offer together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SIGN_IN_PAGE } from '@orvane/contract'
import { useNavigationDoubles } from '@/testing/navigation-doubles'

/**
 * Made through vi.hoisted because the mock factory that returns this object is itself hoisted. The
 * default modal never settles, so a prompt nobody answers leads to no navigation.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => new Promise<{ confirm: boolean; cancel: boolean }>(() => undefined)),
}))
const pageHost = useNavigationDoubles({
  navigateTo: vi.fn((_opts: { url: string }) => Promise.resolve()),
  redirectTo: vi.fn((_opts: { url: string }) => Promise.resolve()),
  reLaunch: vi.fn((_opts: { url: string }) => Promise.resolve()),
})
vi.mock('@/platform/storage', () => import('@/testing/fake-storage'))
vi.mock('@/platform/feedback', () => feedback)

const { appSession } = await import('./app-session')
const { RequestClient } = await import('@/api/request')
/**
 * The same module the storage mock resolves to, so the tests and the session share one set of
 * entries.
 */
const { storedEntries, getStorage, setStorage } = await import('@/testing/fake-storage')
const { useUserStore } = await import('@/store/user')

const offer = {
  title: '提示',
  content: '当前登录失效，请重新登录',
  confirmText: '去登录',
  cancelText: '暂不登录',
  showCancel: true,
}

/** A reader signed in, with something else the app keeps on the device. */
function signedIn(): void {
  setStorage('token', 'old-token')
  // An unrelated entry: when no entries remain afterwards, the whole storage was cleared and not
  // just the token.
  setStorage('other', 1)
  useUserStore().SETKEYDATA('isLogin', true)
}

beforeEach(() => {
  setActivePinia(createPinia())
  storedEntries.clear()
  feedback.showToast.mockClear()
  feedback.showModal.mockClear()
  pageHost.navigateTo.mockClear()
  pageHost.redirectTo.mockClear()
  pageHost.reLaunch.mockClear()
})

describe('the app session keeps a sign-in answer', () => {
  // A missing userinfo or token does not stop the sign-in: every row ends with isLogin true.
  it.each([
    // the token is kept once, under its own key
    ['with userinfo', { userinfo: { token: 'tok-1', id: 7, nickname: 'Li' } }, 'tok-1', { id: 7, nickname: 'Li' }],
    ['without userinfo', { other: true }, '', ''],
    ['without data', undefined, '', ''],
    ['with a userinfo that has no token', { userinfo: { id: 7 } }, '', { id: 7 }],
  ])('%s: stores token and USERINFO and signs in', (_name, data, token, userinfo) => {
    const store = useUserStore()
    // A copy taken before the call, so a change made to the store's record in place cannot alter
    // the expected value.
    const before = { ...store.user }

    appSession.keepSignInAnswer(data)

    expect(getStorage('token')).toBe(token)
    expect(getStorage('USERINFO')).toEqual(userinfo)
    expect(store.isLogin).toBe(true)
    // the user record follows the answer's userinfo, and stays as it was without one
    expect(store.user).toEqual(typeof userinfo === 'object' ? { ...before, ...userinfo } : before)
    expect(store.user.token).toBe('')
  })
})

describe('the app session on a code 401', () => {
  it('an ended sign-in clears storage and the store\'s flag, and offers nothing by itself', () => {
    signedIn()
    appSession.signInEnded()
    expect(storedEntries.size).toBe(0)
    expect(useUserStore().isLogin).toBe(false)
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(pageHost.reLaunch).not.toHaveBeenCalled()
  })

  it('the offer shows the prompt without waiting and opens the sign-in page on confirm only', async () => {
    let choose: (answer: { confirm: boolean; cancel: boolean }) => void = () => undefined
    // Each prompt replaces `choose` with its own resolver, so the second call below answers the
    // second prompt.
    feedback.showModal.mockImplementation(() => new Promise((resolve) => (choose = resolve)))

    appSession.offerSignIn()
    expect(feedback.showModal).toHaveBeenCalledWith(offer)
    expect(pageHost.navigateTo).not.toHaveBeenCalled()
    choose({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(pageHost.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' }))

    pageHost.navigateTo.mockClear()
    appSession.offerSignIn()
    choose({ confirm: false, cancel: true })
    // A timer runs after the pending promise callbacks, so a navigation set off by the cancel
    // would have been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pageHost.navigateTo).not.toHaveBeenCalled()
  })

  it('a refusal by the transport says so, clears storage and relaunches at sign-in, leaving the store', () => {
    signedIn()
    appSession.signInRefused()
    // Comparing the whole call list also proves that the toast was shown exactly once.
    expect(feedback.showToast.mock.calls).toEqual([[{ title: '请重新登录', icon: 'error' }]])
    expect(storedEntries.size).toBe(0)
    // Unlike signInEnded, which resets the flag, this path empties storage and leaves the store
    // signed in.
    expect(useUserStore().isLogin).toBe(true)
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(pageHost.reLaunch.mock.calls).toEqual([[{ url: SIGN_IN_PAGE }]])
  })

  it('wired into the request client, ends the stored sign-in it sent and offers a new one', async () => {
    signedIn()
    // The HTTP status is 200; the 401 stands in the body's code, and that is what ends the sign-in
    // here.
    const transport = vi.fn(() => Promise.resolve({ status: 200, data: { code: 401, msg: '' } }))
    const client = new RequestClient({ session: appSession, transport, baseURL: '' })

    await client.get('/x')

    // The header carries the token stored before the call, though storage is empty once the answer
    // has been handled.
    expect(transport).toHaveBeenCalledWith(expect.objectContaining({ headers: { token: 'old-token' } }))
    expect(storedEntries.size).toBe(0)
    expect(useUserStore().isLogin).toBe(false)
    expect(feedback.showModal).toHaveBeenCalledExactlyOnceWith(offer)
  })
})
