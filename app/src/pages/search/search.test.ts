/*
 * Mounts the search page and checks its sample history and its keyword box. Clearing lasts as long
 * as one mounted page, so the tests contrast showing the same page again with mounting a new one.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mount-page'
import Search from './search.vue'

describe('search', () => {
  it('"清空" empties the sample history for as long as the page lives; opened again, the ten entries are back', async () => {
    const first = await mountPage('search', Search)
    expect(first.page.findAll('.history-entry').map((entry) => entry.text())).toEqual(Array(10).fill('马桶安装'))
    expect(first.page.findAll('.hot-entry img').map((badge) => badge.attributes('src'))).toEqual([1, 2, 3, 4, 5, 6].map((n) => `/static/public/hot-${n}.png`))
    await first.page.find('.clear').trigger('click')
    expect(first.page.findAll('.history-entry')).toHaveLength(0)
    // Shows the same page again without a new mount, so the cleared history must stay empty.
    await first.showAgain()
    expect(first.page.findAll('.history-entry')).toHaveLength(0)

    const again = await mountPage('search', Search)
    expect(again.page.findAll('.history-entry')).toHaveLength(10)
    // No request was made, so the ten entries come from the page itself and not from the server.
    expect(again.server.calls).toEqual([])
  })

  it('tapping "搜索" keeps the keyword typed', async () => {
    const { page } = await mountPage('search', Search)
    await page.find('.box input').setValue('亲子阅读')
    await page.find('.van-search__action').trigger('click')
    // Reads the input's live value; the `value` attribute would not follow what was typed.
    expect((page.find('.box input').element as HTMLInputElement).value).toBe('亲子阅读')
  })
})
