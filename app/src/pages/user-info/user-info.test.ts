/*
 * Takes the profile page through loading, editing, saving and changing the avatar, with a fake
 * server behind it and mocks for the album and the upload. `openPage` answers both the load and
 * the save with a full record unless a test replaces one of them; the tests then act on the page
 * and compare what `EditUserProfile` received. Records are compared whole, because the page must
 * send back the fields it does not edit. The mocks get their successful results before each test,
 * so a test that needs a failure sets it afterwards and before the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Envelope, UserRecord } from '@orvane/contract'
import upload from '@/api/module/upload'
import { chooseImage } from '@/platform/media'
import { oss } from '@/utils/oss'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { held, unreachable, type Fixtures } from '@/testing/fake-server'
import { emptyProfileForm, isGenderChosen } from './user-info'
import UserInfoPage from './user-info.vue'

// Vitest moves these mocks above the imports, so the page already receives the replacements when
// it loads. A bare `vi.fn()` returns undefined; the useful results come from `beforeEach`.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/api/module/upload', () => ({ default: { uploadFile: vi.fn() } }))

/**
 * Accepts data of any shape, so that a test can also build an answer that names no picture; the
 * cast makes it fit the upload's result type.
 */
const envelope = (data: unknown) => ({ code: 1, msg: '', time: 0, data }) as unknown as Envelope<never>

const SERVER_USER: UserRecord = {
  id: 7,
  group_id: 1,
  username: '13800000001',
  nickname: '小雨妈妈',
  mobile: '13800000001',
  avatar: '/uploads/avatar/7.png',
  birthday: '',
  token: '',
  gender: 2,
  level: 'v1',
  score: 30,
}

const saved = { data: { user_info: SERVER_USER } }

/**
 * The record is copied for each page, so that edits in the form cannot reach `SERVER_USER`, which
 * the expectations compare with. `fixtures` is spread last and therefore wins over the defaults.
 */
const openPage = (fixtures: Fixtures = {}): Promise<MountedPage> =>
  mountPage('user-info', UserInfoPage, { fixtures: { GetUserInfo: { data: { user_info: { ...SERVER_USER } } }, EditUserProfile: saved, ...fixtures } })

const avatarSrc = (page: VueWrapper): string | undefined => page.find('.avatar img').attributes('src')
/**
 * Returns a list rather than one label, so that no mark and two marks at once would both show up
 * in the comparison.
 */
const marked = (page: VueWrapper): string[] => page.findAll('.choice[aria-checked="true"]').map((choice) => choice.text())

async function save(page: VueWrapper): Promise<void> {
  await page.find('.save').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Sets the successes again each time, which also replaces a rejection left by an earlier test.
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:picked-1'] })
  vi.mocked(upload.uploadFile).mockResolvedValue(
    envelope({ url: '/uploads/avatar/new.png', fullurl: 'http://127.0.0.1:8080/uploads/avatar/new.png' }),
  )
})

const GENDERS = [1, 2]

describe('profile form', () => {
  it('before the answer holds an empty form with no gender marked and the My tab\'s placeholder picture', async () => {
    // The answer is held and never released, so everything below sees the page before its record
    // has arrived.
    const { page, server } = await openPage({ GetUserInfo: held<'GetUserInfo'>().fixture })
    expect((page.find('input[placeholder="输入昵称"]').element as HTMLInputElement).value).toBe('')
    expect(marked(page)).toEqual([])
    expect(page.findAll('.choice .van-icon-circle')).toHaveLength(2)
    // An empty avatar makes `shownAvatar` return `FALLBACK_PICTURE`, expected to be the same
    // address that `oss` gives for an empty path.
    expect(avatarSrc(page)).toBe(oss(''))
    await save(page)
    expect(server.fieldsOf('EditUserProfile')).toEqual([{ avatar: '', gender: 0, level: '', nickname: '' }])
  })

  // The offered action depends on the failure: an unreachable server can be asked again, whereas
  // an answer with code 1 but null data gives no form, and the page offers to go back.
  it.each([
    ['the server out of reach', unreachable, '重新加载'],
    ['an answer without the record', { code: 1, msg: '', data: null }, '返回'],
  ] as const)('with %s, says why in place of an empty form that would blank the profile', async (_case, answer, action) => {
    const { page, server } = await openPage({ GetUserInfo: answer })
    expect(page.find('.zor-load-failure .failure-action').text()).toBe(action)
    expect(page.find('.save').exists()).toBe(false)
    // Only the first case has a retry to tap; it must lead to the loaded form, where gender 2
    // marks "女".
    if (action === '重新加载') {
      server.answer('GetUserInfo', { data: { user_info: { ...SERVER_USER } } })
      await page.find('.zor-load-failure .retry').trigger('click')
      await flushPromises()
      expect(marked(page)).toEqual(['女'])
    }
  })

  it('shows the loaded record, the avatar unresolved, and saves it exactly as loaded', async () => {
    const { page, server } = await openPage()
    expect(avatarSrc(page)).toBe('/uploads/avatar/7.png')
    expect(marked(page)).toEqual(['女'])
    expect((page.find('input[readonly]').element as HTMLInputElement).value).toBe('13800000001')

    await save(page)
    // Equality with the whole record shows that fields without an input, such as `score` and
    // `group_id`, come back unchanged.
    expect(server.fieldsOf('EditUserProfile')).toEqual([SERVER_USER])
    expect(page.find('.save').exists()).toBe(true)
  })

  it('sends the edited nickname and gender with the rest of the record', async () => {
    const { page, server } = await openPage()
    await page.find('input[placeholder="输入昵称"]').setValue('小雨爸爸')
    await page.find('.choice[data-gender="1"]').trigger('click')
    expect(marked(page)).toEqual(['男'])

    await save(page)
    // Only the two edited fields differ from the loaded record; the gender goes out as the number
    // 1, not as the text of the attribute.
    expect(server.fieldsOf('EditUserProfile')).toEqual([{ ...SERVER_USER, nickname: '小雨爸爸', gender: 1 }])
  })

  it('marks the gender the server sends as text', () => {
    // The text `'1'` has to match the number 1 and not 2, which a strict comparison would miss.
    expect(GENDERS.map((value) => isGenderChosen({ ...emptyProfileForm(), gender: '1' }, value))).toEqual([true, false])
  })

  it('a double tap on "保存" sends once, and the button is free again once a refusal arrives', async () => {
    // Holding the save keeps the first request pending, so the second tap falls while the button
    // is busy and must not send.
    const saving = held<'EditUserProfile'>()
    const { page, server } = await openPage({ EditUserProfile: saving.fixture })
    await page.find('.save').trigger('click')
    await page.find('.save').trigger('click')
    await flushPromises()
    expect(server.fieldsOf('EditUserProfile')).toHaveLength(1)
    expect(page.find('.save').attributes('aria-busy')).toBe('true')

    // A refusal ends the wait just as a success would; the next tap then brings the count from one
    // to two.
    await saving.release({ code: 0, msg: '昵称过长' })
    expect(page.find('.save').attributes('aria-busy')).toBe('false')
    await page.find('.save').trigger('click')
    await flushPromises()
    expect(server.fieldsOf('EditUserProfile')).toHaveLength(2)
  })
})

describe('avatar', () => {
  it('takes one album picture, uploads it and shows its full address; nothing is saved yet', async () => {
    const { page, server } = await openPage()
    await page.find('.change').trigger('click')
    await flushPromises()

    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(upload.uploadFile).toHaveBeenCalledWith('blob:picked-1')
    // The upload answer carries a relative `url` and a `fullurl`; the page takes the full one, and
    // that is also what the later save sends.
    expect(avatarSrc(page)).toBe('http://127.0.0.1:8080/uploads/avatar/new.png')
    expect(server.fieldsOf('EditUserProfile')).toEqual([])

    await save(page)
    expect(server.fieldsOf('EditUserProfile')).toEqual([{ ...SERVER_USER, avatar: 'http://127.0.0.1:8080/uploads/avatar/new.png' }])
  })

  // The first two cases reject, one in the album and one in the upload. In the third the upload
  // succeeds, but with empty data `uploadedAvatarOf` returns null, so there is nothing to put in
  // the avatar's place.
  it.each([
    ['the reader leaves the album', () => vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel'))],
    ['the upload fails', () => vi.mocked(upload.uploadFile).mockRejectedValue(new Error('上传失败'))],
    ['the answer names no picture', () => vi.mocked(upload.uploadFile).mockResolvedValue(envelope({}))],
  ])('keeps the avatar when %s', async (_case, arrange) => {
    arrange()
    const { page } = await openPage()
    await page.find('.change').trigger('click')
    await flushPromises()
    expect(avatarSrc(page)).toBe('/uploads/avatar/7.png')
  })
})
