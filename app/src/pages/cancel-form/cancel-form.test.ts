/*
 * Tests the form check alone and then the whole cancellation through submit(), which signs in,
 * taps tags, types a reason and presses the button. The outcomes are read from three places: the
 * fields sent to logoff, the page stack and what is left in storage. Success replaces the page
 * before it clears storage, and the order matters because the token is needed for the move.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appHost } from '@/app-host'
import { getStorage, setStorage } from '@/platform/storage'
import { $utils } from '@/utils/zor-utils'
import { mountPage } from '@/testing/mount-page'
import { unreachable, type Fixture } from '@/testing/fake-server'
import { cancelFormProblem } from './cancel-form'
import CancelForm from './cancel-form.vue'

const FORM = '/pages/cancel-form/cancel-form'

beforeEach(() => {
  vi.spyOn($utils, 'toast').mockImplementation(() => undefined)
  localStorage.clear()
  // An entry besides the token, so the tests can tell whether storage as a whole was cleared or
  // kept.
  setStorage('search-history', ['绘本'])
})

/**
 * The tags are positions on the page, not reason ids: position 2 is the third tag and sends type
 * 3.
 */
async function submit(tags: number[], reason: string, logoff: Fixture<'logoff'> = { data: null }) {
  const opened = await mountPage('cancel-form', CancelForm, { fixtures: { logoff }, user: { token: 't-1' } })
  const { page } = opened
  for (const index of tags) await page.findAll('.tag')[index]?.trigger('click')
  await page.find('textarea').setValue(reason)
  await page.find('.van-button').trigger('click')
  await flushPromises()
  return opened
}

describe('cancellation form', () => {
  // The type is checked before the reason, so with both empty the type message wins. Three blanks
  // are not the empty string and pass.
  it.each([
    [{ type: '' as const, reason: '换号了' }, '请选择注销类型'],
    [{ type: '' as const, reason: '' }, '请选择注销类型'],
    [{ type: 2 as const, reason: '' }, '请填写注销原因'],
    [{ type: 1 as const, reason: '   ' }, null],
  ])('%j → %j', (form, problem) => {
    expect(cancelFormProblem(form)).toBe(problem)
  })

  it('tag 3 after tag 2 moves the highlight and sends type 3; the result replaces the form, then storage is cleared', async () => {
    // the result page is behind the sign-in guard, so the token must still be there when it opens
    const tokenAtEachChange: unknown[] = []
    // Records the token at every page change; clearing storage before the move would show up here
    // as a missing token.
    const stopListening = appHost.onChange(() => tokenAtEachChange.push(getStorage('token')))
    const { page, server, stack } = await submit([1, 2], '   ', { code: 1, msg: '提交成功', data: null })
    stopListening()

    const tags = page.findAll('.tag')
    expect(tags.map((tag) => tag.text())).toEqual(['多个账号,释放手机号', '不想用了', '不想用了'])
    // Reasons 2 and 3 share a label, so only the highlight's position shows which is chosen, and
    // that a second tap moves it instead of adding to it.
    expect(tags.map((tag) => tag.classes('active'))).toEqual([false, false, true])
    // The blanks are sent as typed, without trimming.
    expect(server.fieldsOf('logoff')).toEqual([{ type: 3, reason: '   ' }])
    expect(localStorage.length).toBe(0)
    // One entry means the result took the form's place, so there is no form to go back to.
    expect(stack()).toEqual(['/pages/cancellation-result/cancellation-result'])
    // The form's own opening, then the result replacing it.
    expect(tokenAtEachChange).toEqual(['t-1', 't-1'])
  })

  it.each([
    [[], '换号了', '请选择注销类型'],
    [[0], '', '请填写注销原因'],
  ])('tags %j with reason %j: "%s" and nothing is sent', async (tags, reason, message) => {
    const { server } = await submit(tags, reason)
    // Exactly one message appears, even though the form may have more than one gap to report.
    expect($utils.toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(server.fieldsOf('logoff')).toEqual([])
  })

  it.each([
    ['refused', unreachable, { token: 't-1', history: ['绘本'] }],
    ['answered without success', { code: 2, msg: '' }, { token: 't-1', history: ['绘本'] }],
    // A 401 ends the sign-in, and the session forgets everything stored with it; the form stays.
    ['answered with code 401', { code: 401, msg: '请登录' }, { token: undefined, history: undefined }],
  ] as const)('an application %s keeps the form, and the storage unless the sign-in ended', async (_case, answer, stored) => {
    // Tag 0 and a filled reason pass the form check, so the outcome here depends on the server's
    // answer alone.
    const { stack } = await submit([0], '换号了', answer)
    expect({ token: getStorage('token'), history: getStorage('search-history') }).toEqual(stored)
    expect(stack()).toEqual([FORM])
  })
})
