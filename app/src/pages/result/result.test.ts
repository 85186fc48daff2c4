/*
 * Mounts the result page over the book page and checks its fixed texts and its two ways out. The
 * stack after each tap shows the difference between them: one drops the pages below, the other
 * adds a page on top.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/mount-page'
import ResultPage from './result.vue'

describe('the result page', () => {
  it('shows its own texts whatever it is passed, with no way back to the form', async () => {
    // The query carries a different title and subtitle on purpose; neither may appear on the page.
    const { page } = await mountPage('result', ResultPage, { query: { title: '选择成功', subtitle: '别的' }, openedFrom: 'book' })
    expect(page.find('.title').text()).toBe('提交成功')
    expect(page.find('[aria-label="返回"]').exists()).toBe(false)
    expect(page.find('.result-title').text()).toBe('提交成功')
    expect(page.find('.result-subtitle').text()).toBe('系统会根据您社会交往检查表结果向您推荐合适的书籍')
  })

  // Switching to the home tab leaves a single entry, while the report link keeps both the book and
  // the result page beneath it.
  it.each([
    ['"去首页" switches to the home tab', '.home', ['/pages/index/index']],
    ['the report link opens the progress report over it', '.report-link', ['/pages/book/book', '/pages/result/result', '/pages/progress-report/progress-report']],
  ])('%s', async (_case, button, stack) => {
    const mounted = await mountPage('result', ResultPage, { openedFrom: 'book', user: { token: 't' } })
    await mounted.page.find(button).trigger('click')
    await flushPromises()
    expect(mounted.stack()).toEqual(stack)
  })
})
