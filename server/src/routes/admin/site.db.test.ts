/*
 * Runs the console's site operations against a test app and checks their effect through the
 * operations the mobile app calls. One app and database serve the whole file and nothing is reset
 * between tests, so order matters: the seeded values are asserted first, and later tests read the
 * current content before changing it. Successful saves are checked by what readers then receive,
 * some also by the latest audit entry. Refusals are checked by their message and by comparing the
 * state before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, type AdminChecklist, type AdminOperationName, type AdminSiteContent, type CommentTags, type IndexData, type InitData, type Questionnaire } from '@orvane/contract'
import { DEMO_ADMIN_MOBILE, DEMO_READER_MOBILE } from '../../seed/demo'
import { callApi } from '../../test-support/accounts'
import { adminCaller, consoleWrites } from '../../test-support/admin-calls'
import { createTestApp, tokenFor, type TestApp } from '../../test-support/test-app'

/**
 * Filled once in beforeAll and shared by all tests below.
 */
let t: TestApp
/**
 * Calls console operations by name, while `app` calls the mobile app's operations by path.
 */
let call: ReturnType<typeof adminCaller>
let app: ReturnType<typeof callApi>
/**
 * Tokens of the two demo accounts: the operator saves, the reader asks for what needs a signed-in
 * reader.
 */
let operator: string
let reader: string
beforeAll(async () => {
  t = await createTestApp()
  call = adminCaller(t.app)
  app = callApi(t.app)
  operator = await tokenFor(t.app, DEMO_ADMIN_MOBILE)
  reader = await tokenFor(t.app, DEMO_READER_MOBILE)
})
afterAll(() => t.close())

/**
 * Read through the API, not the tables, so the console's own reading operation is exercised as
 * well.
 */
const content = async () => (await call('AdminSiteContent', {}, operator)).data as AdminSiteContent
const init = async () => (await app.get(operations.InitAPP.path)).data as InitData
/**
 * The highest id is the newest entry. An empty log throws, failing the test at once.
 */
const lastAudit = () => t.app.db.selectFrom('audit_log').select(['action', 'target']).orderBy('id', 'desc').executeTakeFirstOrThrow()

/**
 * Code 1 marks success and 0 a refusal, so a refused save fails here and not in a later, less
 * telling assertion.
 */
async function save(name: AdminOperationName, fields: Record<string, unknown>): Promise<void> {
  expect(await call(name, fields, operator)).toMatchObject({ code: 1 })
}

describe("the site's content as the app serves it", () => {
  // Has to stay first: the tests after it replace the phone number, the banners, the guide and the
  // versions.
  it('reads everything the demo seeds', async () => {
    const site = await content()
    expect(site.settings.kf_phone).toBe('400-820-1234')
    // Matching { length: 5 } against an array compares its length property, so the counts are
    // checked without listing the entries.
    expect(site).toMatchObject({ documents: { length: 5 }, rich_texts: { length: 3 }, banners: { length: 3 }, guide: { length: 3 }, versions: [{ version_code: 104, notes: '', force: 0 }] })
    expect(site.comment_tags.interact.length).toBeGreaterThan(0)
  })

  it('changes the contact settings, and the app sees them at once', async () => {
    // Asked before the save on purpose: an answer kept from this call would still show the old
    // number and fail the check below.
    expect((await init()).site.kf_phone).toBe('400-820-1234')
    // The padded ' 10001 ' must come back as '10001', and the empty contacts show that those
    // fields may be cleared.
    await save('AdminSiteSettingsSave', { name: 'Orvane', bbs_open: 2, kf_qq: ' 10001 ', kf_phone: '400-111-2222', kf_email: '', kf_weixin: '' })
    expect((await init()).site).toMatchObject({ bbs_open: 2, kf_qq: '10001', kf_phone: '400-111-2222', kf_email: '' })
    expect(await lastAudit()).toEqual({ action: 'AdminSiteSettingsSave', target: 'site settings' })
  })

  it('reorders and drops banners and guide slides, and the home screen and the guide follow', async () => {
    const before = await content()
    // This first read makes the one after the save prove that the home screen does not go on
    // serving the earlier banners.
    expect((await app.get(operations.GetIndex.path)).data).toMatchObject({ banner: { length: 3 } })
    const [first, second] = before.banners
    // Sends the second banner ahead of the first and leaves out the third, so one save covers
    // reordering, dropping and a changed link.
    await save('AdminBannersSave', { items: [{ image: second!.image, url: 'https://example.com/a' }, { image: first!.image, url: '' }] })
    expect(((await app.get(operations.GetIndex.path)).data as IndexData).banner.map(({ image, url }) => [image, url])).toEqual([
      [second!.image, 'https://example.com/a'],
      [first!.image, ''],
    ])
    await save('AdminGuideSave', { items: [{ image: '/uploads/demo/guide-3.png' }] })
    // Only the end of the address is compared, so whatever stands before the uploaded path does
    // not matter.
    expect((await init()).course).toEqual([expect.stringMatching(/\/uploads\/demo\/guide-3\.png$/)])
  })

  it('keeps the ids of kept tags, adds and removes, and the evaluation form follows', async () => {
    // Takes the first two study tags: one will be renamed under its id, the other left out of the
    // save.
    const [kept, dropped] = (await content()).comment_tags.study
    // The new tag has no id and comes first, so the expected order differs from the order of the
    // ids already there.
    await save('AdminCommentTagsSave', { kind: 'study', items: [{ title: '全新标签' }, { id: kept!.id, title: '改过的名字' }] })
    const tags = (await app.get(operations.GetCommentTags.path, {}, { token: reader })).data as CommentTags
    // Exactly two tags may remain: any study tag absent from the saved list is removed.
    expect(tags.study).toEqual([{ id: expect.any(Number), title: '全新标签' }, { id: kept!.id, title: '改过的名字' }])
    expect(tags.study.map((tag) => tag.id)).not.toContain(dropped!.id)
    // Saving one kind must leave the other alone.
    expect(tags.interact).toEqual((await content()).comment_tags.interact)
  })

  it('adds an app version, which the update check answers at once', async () => {
    // 105 is just above the seeded 104, the smallest step that is accepted.
    await save('AdminAppVersionAdd', { version_code: 105, version_name: '1.0.5', download_url: 'https://example.com/orvane.apk', notes: '修复问题', force: 1 })
    expect((await app.post(operations.GetAppVersion.path, {})).data).toMatchObject({ version: 105, version_name: '1.0.5', url: 'https://example.com/orvane.apk' })
    // Index 0 holds the newest version; addAppVersion depends on that same order.
    expect((await content()).versions[0]).toMatchObject({ version_code: 105, notes: '修复问题', force: 1 })
  })

  it('saves documents and rich texts as authored', async () => {
    // The tags and the trailing line break must survive, as the content is stored without
    // trimming.
    const html = '<p>新的<b>使用说明</b></p>\n'
    await save('AdminDocumentSave', { id: 7, title: '使用说明（新）', content: html })
    expect((await app.post(operations.GetAgreementDetail.path, { id: 7 })).data).toEqual({ id: 7, title: '使用说明（新）', content: html })
    const [text] = (await content()).rich_texts
    await save('AdminRichTextSave', { id: text!.id, title: text!.title, content: '<p>改</p>' })
    expect((await app.get(operations.GetRichText.path, { id: String(text!.id) })).data).toMatchObject({ content: '<p>改</p>' })
    // The target ends in the id of the text, so the audit entry tells which one was changed.
    expect(await lastAudit()).toEqual({ action: 'AdminRichTextSave', target: `rich_text ${text!.id}` })
  })
})

describe('refusals', () => {
  // Valid base values: each row below spoils one field, so only that field can cause the refusal.
  const settings = { name: 'Orvane', bbs_open: 1, kf_phone: '1' }
  // 900 lies above any version added earlier in this file, which keeps the rule about the latest
  // version out of the other rows.
  const version = { version_code: 900, version_name: '9.0.0', download_url: '/', force: 0 }
  // The third column may be just part of the message. '版本号必须大于当前最新的', for example, leaves out the
  // number that follows it, which depends on the versions added before.
  it.each<[AdminOperationName, Record<string, unknown>, string]>([
    ['AdminSiteSettingsSave', { ...settings, name: ' ' }, '请填写站点名称'],
    ['AdminSiteSettingsSave', { ...settings, bbs_open: 3 }, '论坛开关不正确'],
    ['AdminSiteSettingsSave', { ...settings, kf_email: 'not-an-address' }, '客服邮箱格式不正确'],
    ['AdminSiteSettingsSave', { ...settings, kf_phone: 12 }, '咨询电话格式不正确'],
    ['AdminAppVersionAdd', { ...version, version_code: 104 }, '版本号必须大于当前最新的'],
    ['AdminAppVersionAdd', { ...version, version_code: '1.2' }, '版本号必须是正整数'],
    ['AdminAppVersionAdd', { ...version, download_url: 'javascript:alert(1)' }, '下载地址须以 / 或 http(s):// 开头'],
    ['AdminAppVersionAdd', { ...version, force: undefined }, '请选择是否强制更新'],
    ['AdminDocumentSave', { id: 999, title: 't', content: 'c' }, '文档不存在'],
    ['AdminDocumentSave', { id: 7, title: 't', content: '' }, '请填写内容'],
    ['AdminRichTextSave', { id: 'x', title: 't', content: 'c' }, '参数 id 必须是正整数'],
    ['AdminBannersSave', { items: 'none' }, '列表格式不正确'],
    ['AdminBannersSave', { items: [{ image: '//evil.example/x.png' }] }, '第1项的图片地址须以'],
    ['AdminBannersSave', { items: [{ image: '/a.png', url: 'javascript:void(0)' }] }, '第1项的链接须以'],
    ['AdminGuideSave', { items: [] }, '至少保留一张引导图'],
    ['AdminCommentTagsSave', { kind: 'other', items: [{ title: 'a' }] }, '标签类型不正确'],
    ['AdminCommentTagsSave', { kind: 'study', items: [{ title: 'a' }, { title: 'a' }] }, '标签重复：a'],
    ['AdminCommentTagsSave', { kind: 'study', items: [{ id: 987_654, title: 'a' }] }, '标签不存在'],
    ['AdminCommentTagsSave', { kind: 'study', items: [] }, '至少保留一个标签'],
  ])('%s refuses %j and writes nothing', async (name, fields, msg) => {
    // Taken before the call and compared after it, together with the content as served, so a
    // refusal that had already written something would show.
    const before = await consoleWrites(t.app)
    const site = await content()
    const answer = await call(name, fields, operator)
    expect(answer.code).toBe(0)
    expect(answer.msg).toContain(msg)
    expect(await consoleWrites(t.app)).toEqual(before)
    expect(await content()).toEqual(site)
  })

  // The id exists, but under the other kind, so a check for mere existence would let it through.
  it('refuses an interact tag id saved as a study tag', async () => {
    const [interact] = (await content()).comment_tags.interact
    expect(await call('AdminCommentTagsSave', { kind: 'study', items: [{ id: interact!.id, title: 'x' }] }, operator)).toMatchObject({ code: 0, msg: '标签不存在或已被删除，请刷新后重试' })
  })
})

describe("the checklist's wording", () => {
  const checklistNow = async () => (await content()).checklist!
  // Changes one text on each level: title, group, question and option. It works on a deep clone,
  // as the nested assignments would otherwise alter the caller's checklist too.
  const reworded = (checklist: AdminChecklist): AdminChecklist => {
    const copy = structuredClone(checklist)
    copy.title = '新的说明'
    copy.groups[0]!.name = '新的组名'
    copy.groups[0]!.questions[0]!.name = '新的题目'
    copy.groups[0]!.questions[0]!.options[0]!.title = '总是'
    return copy
  }
  // The checklist as a reader is asked it, with the reader's token.
  const questionnaire = async () => (await app.post(operations.GetQuestionnaire.path, {}, { token: reader })).data as Questionnaire

  it('is edited in place, and readers are asked the new wording at once', async () => {
    const before = await checklistNow()
    // The result is dropped on purpose: the call makes sure the old wording has been served once
    // before the save.
    await questionnaire()
    await save('AdminChecklistSave', reworded(before))
    const asked = await questionnaire()
    expect(asked.title).toBe('新的说明')
    expect(asked.list[0]!.name).toBe('新的组名')
    expect(asked.list[0]!.question[0]).toMatchObject({ id: before.groups[0]!.questions[0]!.id, name: '新的题目' })
    // Only the title of option A changes; its key and the remaining options stay as they were.
    expect(asked.list[0]!.question[0]!.options_json).toEqual([{ key: 'A', title: '总是' }, ...before.groups[0]!.questions[0]!.options.slice(1)])
    expect(await lastAudit()).toEqual({ action: 'AdminChecklistSave', target: `questionnaire ${before.id}` })
  })

  // The first four rows alter the structure and get the stale answer, the last three spoil a text
  // and get its position. Indexes count from 0 and messages from 1: groups[2].questions[4] is
  // reported as 第3组第5题, and options[2] by its key C.
  it.each<[string, (checklist: AdminChecklist) => void, string]>([
    ['a group left out', (c) => void c.groups.pop(), '检查表已有变化，请刷新后再修改'],
    ['a question of another id', (c) => void (c.groups[1]!.questions[0]!.id = 987_654), '检查表已有变化'],
    ['an option of another key', (c) => void (c.groups[0]!.questions[1]!.options[0]!.key = 'Z'), '检查表已有变化'],
    ['another checklist', (c) => void (c.id += 1), '检查表已有变化'],
    ['an empty question', (c) => void (c.groups[2]!.questions[4]!.name = ' '), '请填写第3组第5题的题目'],
    ['a label with a comma', (c) => void (c.groups[0]!.questions[0]!.label = '会回应，会看'), '第1组第1题的进步说明不能含逗号'],
    ['an empty option', (c) => void (c.groups[0]!.questions[0]!.options[2]!.title = ''), '请填写第1组第1题选项 C'],
  ])('refuses %s and writes nothing', async (_, change, msg) => {
    const checklist = await checklistNow()
    const sent = reworded(checklist)
    // Alters the copy in place; `checklist` stays untouched for the comparison at the end.
    change(sent)
    const before = await consoleWrites(t.app)
    const answer = await call('AdminChecklistSave', sent, operator)
    expect(answer.code).toBe(0)
    expect(answer.msg).toContain(msg)
    expect(await consoleWrites(t.app)).toEqual(before)
    expect(await checklistNow()).toEqual(checklist)
  })
})
