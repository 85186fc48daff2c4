/*
 * Drives `useConsolePages` with a fake fetch that records each page asked for and can be switched
 * to fail.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AdminApiError } from '../api/admin-api'
import { useConsolePages } from './use-console-pages'

describe('a paged console list', () => {
  it('loads the page turned to, starts again from the first, and keeps the last list when a load fails', async () => {
    const asked: number[] = []
    let failing = false
    const pages = useConsolePages(async (page) => {
      asked.push(page)
      if (failing) throw new AdminApiError('网络连接失败，请检查网络后重试')
      return `page ${page}`
    })
    // Creating the list already starts loading page 1, so that load settles first.
    await flushPromises()
    pages.turnTo(3)
    await flushPromises()
    expect([pages.page.value, pages.value.value]).toEqual([3, 'page 3'])

    failing = true
    pages.restart()
    await flushPromises()
    expect(asked).toEqual([1, 3, 1])
    // The page number changes before the load, so it reads 1 while the value still holds page 3.
    expect([pages.page.value, pages.value.value, pages.problem.value]).toEqual([1, 'page 3', '网络连接失败，请检查网络后重试'])
  })
})
