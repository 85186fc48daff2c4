/*
 * Posts profile forms as the seeded demo reader and compares the answers with what the database
 * and /user/index hold afterwards. The app, its database and the one token are shared by the whole
 * run, and successful saves stay in place, so tests that compare rows read their own "before"
 * state instead of assuming the seeded one. The upload test creates two readers of its own,
 * because ownership needs two accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ADMIN_MOBILE, DEMO_READER_MOBILE } from '../../seed/demo'
import { callApi } from '../../test-support/accounts'
import { newReader } from '../../test-support/books'
import { recordedUpload } from '../../test-support/uploads'
import { createTestApp, tokenFor, type TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ReturnType<typeof callApi>
let token: string
beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
  token = await tokenFor(t.app, DEMO_READER_MOBILE)
})
afterAll(() => t.close())

const userRow = (mobile: string) => t.app.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow()
/**
 * Reads the record through the API, as the page would, so a test can send that shape back and also
 * see that a save outlived its own answer.
 */
const loaded = async () => ((await api.get('/user/index', {}, { token })).data as { user_info: Record<string, unknown> }).user_info

describe('EditUserProfile', () => {
  it('saves avatar, nickname and gender of the record as the page sends it back', async () => {
    // The nickname carries blanks and the gender is text on purpose: the answer must show the
    // nickname trimmed and the gender as the number 1.
    const form = { ...(await loaded()), avatar: '/uploads/2026/01/avatar.png', nickname: '  小橙爸爸 ', gender: '1' }
    const answer = await api.post('/user/profile', form, { token })
    expect(answer).toMatchObject({ code: 1, msg: '保存成功', data: { user_info: { avatar: '/uploads/2026/01/avatar.png', nickname: '小橙爸爸', gender: 1 } } })
    expect(await loaded()).toMatchObject({ avatar: '/uploads/2026/01/avatar.png', nickname: '小橙爸爸', gender: 1 })
  })

  it('ignores every other field, so no one changes another reader or their own rank', async () => {
    const admin = await userRow(DEMO_ADMIN_MOBILE)
    const before = await userRow(DEMO_READER_MOBILE)
    // The ids point at the administrator while the token belongs to the demo reader, so a route
    // that trusted the form would change the wrong row.
    const form = {
      id: admin.id,
      user_id: admin.id,
      group_id: 2,
      mobile: '13999999999',
      username: 'admin',
      birthday: '2000-01-01',
      password_hash: '',
      avatar: 'https://cdn.example.com/a.png',
      nickname: '改名',
      gender: 2,
    }
    expect((await api.post('/user/profile', form, { token })).code).toBe(1)
    expect(await userRow(DEMO_ADMIN_MOBILE)).toEqual(admin)
    const after = await userRow(DEMO_READER_MOBILE)
    // Comparing the whole row catches a change to any column, not just those in the form.
    // updated_at is taken from the new row because its value can't be predicted here.
    expect(after).toEqual({ ...before, avatar: 'https://cdn.example.com/a.png', nickname: '改名', gender: 2, updated_at: after.updated_at })
  })

  // Several cases sit just past one rule: 31 characters against a limit of 30, and an https
  // address of 24 + 480 + 4 = 508 characters against 500. The path with ".." is made of allowed
  // characters and is refused for that segment alone.
  it.each([
    ['no nickname', { nickname: undefined }, '请填写昵称'],
    ['a nickname of blanks', { nickname: '   ' }, '请填写昵称'],
    ['a nickname of 31 characters', { nickname: '名'.repeat(31) }, '昵称不能超过30个字符'],
    ['a nickname that is a number', { nickname: 42 }, '昵称格式不正确'],
    ['no gender', { gender: undefined }, '请选择性别'],
    ['gender 3', { gender: 3 }, '性别不正确'],
    ['gender 1.5', { gender: 1.5 }, '性别不正确'],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['a path out of the media folder', { avatar: '/uploads/../../etc/passwd' }, '头像地址不正确'],
    ['a path of the app', { avatar: '/static/icon/logo.png' }, '头像地址不正确'],
    ['an avatar address over 500 characters', { avatar: `https://cdn.example.com/${'a'.repeat(480)}.png` }, '头像地址不正确'],
    ['an avatar that is a record', { avatar: { url: '/uploads/a.png' } }, '头像地址不正确'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const before = await userRow(DEMO_READER_MOBILE)
    // Valid without the change, so the message can come only from the field that the case
    // overrides.
    const form = { avatar: '', nickname: '新名字', gender: 1, ...change }
    expect(await api.post('/user/profile', form, { token })).toMatchObject({ code: 0, msg, data: null })
    expect(await userRow(DEMO_READER_MOBILE)).toEqual(before)
  })

  it('accepts 30 characters of nickname, gender 0 and an empty avatar', async () => {
    const answer = await api.post('/user/profile', { avatar: '', nickname: '名'.repeat(30), gender: 0 }, { token })
    expect(answer).toMatchObject({ code: 1, data: { user_info: { avatar: '', nickname: '名'.repeat(30), gender: 0 } } })
  })

  it('takes a new avatar among our uploads only from the reader\'s own, whose upload it then keeps', async () => {
    const [owner, other] = [await newReader(t.app), await newReader(t.app)]
    const picture = await recordedUpload(t.app, owner)
    const form = { avatar: picture, nickname: '换头像', gender: 1 }
    expect(await api.post('/user/profile', form, { token: other.token })).toMatchObject({ code: 0, msg: '只能使用自己上传的头像', data: null })
    // The full address names the same upload as the bare path, so adding a host must not get round
    // the ownership check.
    expect(await api.post('/user/profile', { ...form, avatar: `http://localhost${picture}` }, { token: other.token })).toMatchObject({ code: 0, msg: '只能使用自己上传的头像' })
    expect(await api.post('/user/profile', form, { token: owner.token })).toMatchObject({ code: 1, data: { user_info: { avatar: picture } } })
    // A filled claimed_at is the mark that the upload is now kept.
    expect(await t.app.db.selectFrom('uploads').select('claimed_at').where('path', '=', picture).executeTakeFirstOrThrow()).not.toEqual({ claimed_at: null })
    // Sending the page back unchanged keeps the avatar it already has.
    expect((await api.post('/user/profile', form, { token: owner.token })).code).toBe(1)
  })

  it('needs a sign-in', async () => {
    expect((await api.post('/user/profile', { avatar: '', nickname: 'x', gender: 1 })).code).toBe(401)
  })
})
