/*
 * Mounts the contact page with and without site settings and checks what its four rows show.
 * Values come from the app store, so a change there must reach the screen without another request.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/testing/mount-page'
import { useAppStore } from '@/store/app'
import Contact from './contact.vue'

const SITE = { name: 'Orvane', bbs_open: 1, kf_qq: '800012345', kf_phone: '400-820-1234', kf_email: 'service@orvane.example', kf_weixin: 'orvane-kefu' }

/**
 * A row without a value element gives null, which keeps it apart from one that shows empty text.
 */
const rowTexts = (page: Awaited<ReturnType<typeof mountPage>>['page']) =>
  page.findAll('.row').map((row) => [row.find('.label').text(), row.find('.value').exists() ? row.find('.value').text() : null])

describe('contact', () => {
  it('shows the site\'s contact data in its four rows and follows the store when it changes', async () => {
    const { page, pinia } = await mountPage('contact', Contact, { fixtures: { InitAPP: { data: { site: SITE, course: [] } } } })
    expect(rowTexts(page)).toEqual([
      ['QQ', '800012345'],
      ['咨询电话', '400-820-1234'],
      ['邮箱', 'service@orvane.example'],
      ['微信', 'orvane-kefu'],
    ])
    const app = useAppStore(pinia)
    // The cast lets a number through where the type asks for text: it must be drawn as '12345',
    // while the empty phone number loses its value.
    app.site = { ...app.site, kf_phone: '', kf_qq: 12345 as unknown as string }
    await nextTick()
    expect(rowTexts(page).slice(0, 2)).toEqual([
      ['QQ', '12345'],
      ['咨询电话', null],
    ])
  })

  it('leaves only the labels while the settings could not be had, and asks for them once more itself', async () => {
    const { page, server } = await mountPage('contact', Contact, { fixtures: { InitAPP: { code: 0, msg: '' } } })
    expect(rowTexts(page)).toEqual([
      ['QQ', null],
      ['咨询电话', null],
      ['邮箱', null],
      ['微信', null],
    ])
    expect(server.fieldsOf('InitAPP')).toHaveLength(1)
  })
})
