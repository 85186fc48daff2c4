/*
 * Walks the invite page through closing and reopening its share sheet, and checks that none of it
 * calls the server.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mount-page'
import Invite from './invite.vue'

describe('invite', () => {
  it('opens with the share sheet over the card; closed, "一键分享" shows it again, and a second tap changes nothing', async () => {
    const { page, server } = await mountPage('invite', Invite, { user: { token: 't' } })
    // Looked up anew at each use, so each check sees the current element.
    const sheet = () => page.find('.share-sheet')
    expect(page.find('.card').text()).toContain('邀请码：')
    expect(sheet().isVisible()).toBe(true)
    expect(sheet().findAll('.choice').map((choice) => choice.text())).toEqual(['微信好友', '朋友圈'])
    await sheet().find('.close').trigger('click')
    expect(sheet().isVisible()).toBe(false)
    // The first tap reopens the closed sheet and the second finds it open; a toggle would hide it
    // again and fail here.
    for (const _tap of [1, 2]) {
      await page.find('.share').trigger('click')
      expect(sheet().isVisible()).toBe(true)
    }
    expect(server.calls).toEqual([])
  })
})
