/*
 * Mounts the list of common questions over a fake `GetIssueList` answer and checks the drawn list,
 * the empty state and the failures. An empty list and a failed load must never look alike, so the
 * failure cases check that the empty state is absent. `data-kind` on the failure block tells an
 * unreachable server from a refused answer. A tap is followed through to the page stack.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/mount-page'
import { inTurn, unreachable, type Fixtures } from '@/testing/fake-server'
import Problem from './problem.vue'

const open = (fixtures: Fixtures) => mountPage('problem', Problem, { fixtures })

describe('the common questions', () => {
  it('lists each question with its sanitised answer, in the order received; a tap opens that answer', async () => {
    const { page, stack } = await open({
      GetIssueList: {
        data: [
          { id: 9, title: '怎么解锁下一章？', content: '<p>连续打卡<strong>7</strong>天<img src="x" onerror="alert(1)"></p>' },
          { id: 4, title: '怎么联系客服？', content: '<p>看联系我们</p>' },
        ],
      },
    })
    expect(page.findAll('.question .title').map((title) => title.text())).toEqual(['怎么解锁下一章？', '怎么联系客服？'])
    const answer = page.find('.question .answer')
    expect(answer.find('strong').text()).toBe('7')
    // Cleaning the answer keeps harmless markup such as `strong` but must drop the event handler
    // on the image.
    expect(answer.html()).not.toContain('onerror')
    await page.findAll('.question')[1]?.trigger('click')
    await flushPromises()
    // The second question has id 4, so the address carries the record's own id and not its place
    // in the list.
    expect(stack()).toEqual(['/pages/problem/problem', '/pages/problem-info/problem-info?id=4'])
  })

  it('says so when there are none', async () => {
    const { page } = await open({ GetIssueList: { data: [] } })
    expect(page.find('.zor-empty').text()).toBe('暂无常见问题')
  })

  it('when the server is unreachable, says why instead of an empty list; a retry that succeeds shows the list', async () => {
    // Unreachable first, then a list with one question: the retry below receives the second
    // answer.
    const { page, server } = await open({ GetIssueList: inTurn(unreachable, { data: [{ id: 1, title: '问题一', content: '<p>答</p>' }] }) })
    expect(page.find('.zor-load-failure').attributes('data-kind')).toBe('unreachable')
    expect(page.find('.zor-empty').exists()).toBe(false)
    await page.find('.zor-load-failure .retry').trigger('click')
    await flushPromises()
    expect(page.find('.question .title').text()).toBe('问题一')
    // Exactly two requests, the first load and the retry.
    expect(server.fieldsOf('GetIssueList')).toHaveLength(2)
  })

  it('takes an answer without a list for a refusal, not for "no questions"', async () => {
    // The code says success, but the list sits inside an object instead of being `data` itself.
    // Drawing that as "no questions" would hide a broken answer.
    const { page } = await open({ GetIssueList: { code: 1, msg: '', data: { list: [] } } })
    expect(page.find('.zor-load-failure').attributes('data-kind')).toBe('refused')
    expect(page.find('.zor-empty').exists()).toBe(false)
  })
})
