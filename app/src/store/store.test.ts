/*
 * Exercises the three Pinia stores through $store, with the API calls mocked and platform storage
 * replaced by an in-memory fake. Most cases run on a plain Pinia, where nothing is saved or
 * loaded. Those about persistence call restart, which builds a new Pinia with the plugin over the
 * same fake storage, so whatever survives must have passed through storage. The mocks and the
 * stored entries are shared by the whole file and reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories are lifted above ordinary declarations, so the object they return has to be
 * hoisted as well. It stands in for both the default and the named export.
 */
const api = vi.hoisted(() => ({ GetUserInfo: vi.fn(), InitAPP: vi.fn(), Logout: vi.fn() }))
vi.mock('@/api/module/api', () => ({ default: api, api }))
vi.mock('@/platform/storage', () => import('@/testing/fake-storage'))

const { $store, createAppPinia } = await import('./index')
const { emptyUser, USER_STORE_KEY } = await import('./user')
const { emptySite } = await import('./app')
/**
 * This is the same module that replaces the platform storage above, so storedEntries shows exactly
 * what the stores and the session code write.
 */
const { storedEntries, clearStorage, getStorage, setStorage } = await import('@/testing/fake-storage')

const admin = { id: 3, group_id: 2, username: 'u3', nickname: 'Wang', mobile: '13800000002', avatar: '/a.png', birthday: '', token: '', gender: 1 }

/** A fresh start of the app: a new Pinia with persistence, installed in a new app. */
function restart() {
  const pinia = createAppPinia()
  // Pinia holds plugins back until it is installed in an app. Without this line the stores would
  // work but would neither load nor save anything.
  createApp({}).use(pinia)
  return pinia
}

beforeEach(() => {
  storedEntries.clear()
  api.GetUserInfo.mockReset()
  api.InitAPP.mockReset()
  api.Logout.mockReset()
  // A new Pinia gives each case new store instances. It carries no persistence plugin, so state
  // set here never reaches storage.
  setActivePinia(createPinia())
})

describe('$store', () => {
  it('returns one instance per id', () => {
    expect($store('user')).toBe($store('user'))
    expect($store('data')).toBe($store('data'))
    expect($store('app')).toBe($store('app'))
    expect($store('user')).not.toBe($store('data'))
  })
})

describe('user store', () => {
  it('starts signed out with every field of the record empty', () => {
    expect($store('user').$state).toEqual({ isLogin: false, token: '', user: emptyUser() })
    expect(Object.values(emptyUser()).every((value) => value === '')).toBe(true)
  })

  it('Logout on a signed-out store leaves it unchanged', () => {
    const store = $store('user')
    // $state is the live object, so a reference to it would be compared with itself after Logout.
    // The JSON round trip takes a real snapshot.
    const before = JSON.parse(JSON.stringify(store.$state)) as unknown
    store.Logout()
    expect(store.$state).toEqual(before)
  })

  it('Logout empties the record, fields the server added included', async () => {
    const store = $store('user')
    api.GetUserInfo.mockResolvedValue({ code: 1, msg: '', data: { user_info: admin }, time: 1 })
    await store.GetUserInfo()
    store.SETKEYDATA('token', 'x')
    store.Logout()
    expect(store.$state).toEqual({ isLogin: false, token: '', user: emptyUser() })
    // The server sent group_id 2; a leftover value would keep the last user's group after signing
    // out.
    expect(store.user.group_id).toBe('')
  })

  it('GetUserInfo success stores user_info as received and signs in', async () => {
    const store = $store('user')
    api.GetUserInfo.mockResolvedValue({ code: 1, msg: '', data: { user_info: admin }, time: 1 })
    await store.GetUserInfo()
    expect(api.GetUserInfo).toHaveBeenCalledWith()
    expect(store.isLogin).toBe(true)
    expect(store.user).toEqual(admin)
  })

  it('GetUserInfo replaces the record instead of merging into it', async () => {
    const store = $store('user')
    api.GetUserInfo.mockResolvedValueOnce({ code: 1, data: { user_info: admin } })
    api.GetUserInfo.mockResolvedValueOnce({ code: 1, data: { user_info: { id: 4, nickname: 'Li' } } })
    await store.GetUserInfo()
    await store.GetUserInfo()
    // A merge would leave group_id 2 and the mobile number of the first user on the second one.
    // The exact comparison fails on any such leftover.
    expect(store.user).toEqual({ id: 4, nickname: 'Li' })
  })

  it.each([
    ['登录失效', '登录失效'],
    ['a transport error', new Error('Network Error')],
  ])('GetUserInfo failing with %s fails the same way and changes nothing', async (_name, failure) => {
    const store = $store('user')
    store.SETKEYDATA('isLogin', true)
    store.SETKEYDATA('user', { ...admin })
    api.GetUserInfo.mockRejectedValue(failure)
    // toBe demands the very value the request rejected with, be it a string or an Error, so
    // wrapping it in a new Error would break callers that compare it.
    await expect(store.GetUserInfo()).rejects.toBe(failure)
    expect(store.isLogin).toBe(true)
    expect(store.user).toEqual(admin)
  })

  it.each([
    ['no user_info', { code: 1, msg: 'odd', data: {} }, 'odd'],
    ['a list as data', { code: 1, data: [] }, ''],
    ['a text body', '<html>', ''],
  ])('GetUserInfo completing with %s fails with its msg and changes nothing', async (_name, answer, failure) => {
    const store = $store('user')
    api.GetUserInfo.mockResolvedValue(answer)
    // The failure is the answer's msg as text: 'odd' in the first case, and '' where msg is absent
    // or the body is not a record at all.
    await expect(store.GetUserInfo()).rejects.toBe(failure)
    expect(store.$state).toEqual({ isLogin: false, token: '', user: emptyUser() })
  })

  it('keeps its whole state across a restart, and forgets it once storage is cleared', async () => {
    setActivePinia(restart())
    api.GetUserInfo.mockResolvedValue({ code: 1, data: { user_info: admin } })
    await $store('user').GetUserInfo()
    // The plugin saves from a store subscription that Vue flushes later, so the entry may not
    // exist until a tick has passed.
    await nextTick()
    expect(storedEntries.has(USER_STORE_KEY)).toBe(true)

    setActivePinia(restart())
    // user.token is left out of the save, so it comes back from the defaults of emptyUser as '',
    // which equals the token in admin.
    expect($store('user').$state).toEqual({ isLogin: true, token: '', user: admin })

    clearStorage()
    // Clearing storage does not touch a store already in memory, so the loss shows only after
    // another restart.
    setActivePinia(restart())
    expect($store('user').isLogin).toBe(false)
  })
})

describe('the token in the saved user record', () => {
  // Falls back to an empty object when nothing was saved, so it is the nickname check below that
  // proves a save took place.
  const saved = () => JSON.parse(getStorage<string>(USER_STORE_KEY) ?? '{}') as { user?: Record<string, unknown> }

  it('is never saved, whatever the record held', async () => {
    setActivePinia(restart())
    $store('user').SETKEYDATA('user', { ...admin, token: 'live-token' })
    await nextTick()
    // expect.anything() matches an empty string too, so saving the token as '' would fail: the key
    // has to be left out.
    expect(saved().user).toEqual(expect.not.objectContaining({ token: expect.anything() }))
    expect(saved().user?.nickname).toBe('Wang')
  })

  it('is dropped from a record saved by an earlier version, on the device too', () => {
    // The old record must be in storage before the store is first reached, because loading happens
    // once, when the store is created.
    setStorage(USER_STORE_KEY, JSON.stringify({ isLogin: true, token: '', user: { ...admin, token: 'old-token' } }))
    setActivePinia(restart())
    // Creating the store loads the record and runs afterHydrate, which writes it back without the
    // token before this call returns. That is why no tick is awaited before looking at storage.
    const store = $store('user')
    expect(store.isLogin).toBe(true)
    expect(store.user.nickname).toBe('Wang')
    expect(store.user.token).toBe('')
    expect(JSON.stringify([...storedEntries.values()])).not.toContain('old-token')
  })
})

describe('signing out', () => {
  it('tells the server with the token being ended, without waiting, and is signed out at once', () => {
    const store = $store('user')
    store.SETKEYDATA('isLogin', true)
    store.SETKEYDATA('user', { ...admin })
    setStorage('token', 'ending')
    let tokenAtCall: unknown
    api.Logout.mockImplementation(() => {
      // Recorded at the moment of the call: if storage were cleared first, this would no longer
      // read 'ending' and the server could not be told which token to end.
      tokenAtCall = getStorage('token')
      // A promise that never settles proves that signing out does not depend on the server's
      // answer.
      return new Promise(() => undefined)
    })

    store.SignOut()

    expect(api.Logout).toHaveBeenCalledTimes(1)
    expect(tokenAtCall).toBe('ending')
    expect(storedEntries.has('token')).toBe(false)
    expect(store.$state).toEqual({ isLogin: false, token: '', user: emptyUser() })
  })

  it('a refused or failed Logout changes nothing on the device', async () => {
    api.Logout.mockRejectedValue(new Error('Network Error'))
    setStorage('token', 'ending')
    $store('user').SignOut()
    // Gives the rejection time to reach the catch in SignOut; left unhandled, it would fail the
    // test run.
    await nextTick()
    expect(storedEntries.has('token')).toBe(false)
    expect($store('user').isLogin).toBe(false)
  })
})

describe('data store', () => {
  it('shows its lists through the getters and empties them on init', () => {
    const store = $store('data')
    store.SETKEYDATA('GuardianList', [{ id: 1, title: '耐心' }])
    store.SETKEYDATA('ChildList', [4, '5'])
    expect(store.ListGuardian).toEqual([{ id: 1, title: '耐心' }])
    expect(store.ListChild).toEqual([4, '5'])
    store.init()
    expect(store.$state).toEqual({ GuardianList: [], ChildList: [] })
    expect(store.ListGuardian).toEqual([])
  })

  it('is not persisted', async () => {
    setActivePinia(restart())
    $store('data').SETKEYDATA('ChildList', [1])
    await nextTick()
    setActivePinia(restart())
    // The data store has no persist option, so its lists start empty even with the plugin
    // installed.
    expect($store('data').ChildList).toEqual([])
  })
})

describe('app store', () => {
  const site = { name: 'Orvane', bbs_open: 1, kf_qq: '1', kf_phone: '2', kf_email: 'a@b', kf_weixin: 'w' }

  it('init fills site and course from InitAPP', async () => {
    api.InitAPP.mockResolvedValue({ code: 1, msg: '', data: { site, course: ['/g/1.png', 'https://x/2.png'] }, time: 1 })
    const store = $store('app')
    await store.init()
    expect(api.InitAPP).toHaveBeenCalledTimes(1)
    expect(store.site).toEqual(site)
    expect(store.course).toEqual(['/g/1.png', 'https://x/2.png'])
  })

  it.each([
    ['a failed call', () => api.InitAPP.mockRejectedValue(new Error('offline'))],
    ['an answer without data', () => api.InitAPP.mockResolvedValue({ code: 401, msg: '' })],
    ['a text body', () => api.InitAPP.mockResolvedValue('<html>')],
    ['fields of the wrong kind', () => api.InitAPP.mockResolvedValue({ code: 1, data: { site: 'x', course: 'y' } })],
  ])('init after %s settles, leaves the defaults and says the settings could not be had', async (_name, arrange) => {
    // Each row passes a function because beforeEach resets the mocks; a mock set up while the
    // table is built would be wiped before the case runs.
    arrange()
    const store = $store('app')
    await expect(store.init()).resolves.toBeUndefined()
    expect(store.$state).toEqual({ site: emptySite(), course: [], siteState: 'failed' })
  })

  it('a later init recovers what a failed one could not have; a failing one keeps what came', async () => {
    const store = $store('app')
    api.InitAPP.mockRejectedValueOnce(new Error('offline'))
    // siteState is still 'loading' here and 'failed' at the next refresh, so both go through to
    // init and send a request.
    await store.refreshSite()
    expect(store.siteState).toBe('failed')

    api.InitAPP.mockResolvedValueOnce({ code: 1, data: { site, course: [] } })
    await store.refreshSite()
    expect(store.siteState).toBe('ready')
    expect(store.site).toEqual(site)

    api.InitAPP.mockRejectedValueOnce(new Error('offline'))
    // Calls init directly, since refreshSite would send nothing once the state is 'ready'. The
    // failure must not turn 'ready' back into 'failed'.
    await store.init()
    expect(store.$state).toMatchObject({ site, siteState: 'ready' })
    // settings in hand, a refresh asks nothing
    await store.refreshSite()
    // Two refreshes and one init make three requests; the last refresh adds none.
    expect(api.InitAPP).toHaveBeenCalledTimes(3)
  })

  it('asking while a request is out sends no second one', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The promise runs its executor at once, so answer holds the real resolver before the store
    // asks, and the test decides when the request ends.
    api.InitAPP.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const store = $store('app')
    const first = store.init()
    // siteState is not 'ready' yet, so this reaches init and gets the promise already kept for
    // this store.
    const second = store.refreshSite()
    expect(store.siteState).toBe('loading')
    answer({ code: 1, data: { site, course: [] } })
    await Promise.all([first, second])
    expect(api.InitAPP).toHaveBeenCalledTimes(1)
    expect(store.siteState).toBe('ready')
  })
})
