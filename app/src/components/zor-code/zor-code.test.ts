/*
 * Drives the countdown through the component's exposed start() on fake timers, reading the label
 * after each simulated second. The toast is mocked so a repeated start can be observed, and the
 * count of pending timers shows whether a countdown is running, doubled or left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import ZorCode from './zor-code.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

type CodeButton = VueWrapper<InstanceType<typeof ZorCode>>

async function second(wrapper: CodeButton, seconds = 1): Promise<string> {
  // The async variant also lets promise callbacks run, so Vue has rendered before the text is
  // read; with 0 seconds it only waits for that render.
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  return wrapper.text()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('zor-code countdown', () => {
  it('shows "发送验证码" for the first second, then 59s … 1s, then "发送验证码" and DownCode once', async () => {
    const wrapper: CodeButton = mount(ZorCode)
    wrapper.vm.start()
    expect(await second(wrapper, 0)).toBe('发送验证码')

    const labels: string[] = []
    // The first pass reads 59s and the last 1s; the sixtieth second, below, ends the countdown.
    for (let s = 1; s <= 59; s += 1) labels.push(await second(wrapper))
    expect(labels).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}s`))
    expect(wrapper.emitted('DownCode')).toBeUndefined()

    expect(await second(wrapper)).toBe('发送验证码')
    // Five further seconds would expose a timer that kept running and emitted DownCode again.
    await second(wrapper, 5)
    expect(wrapper.emitted('DownCode')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a start during a countdown shows the toast once and keeps the first countdown', async () => {
    const wrapper: CodeButton = mount(ZorCode)
    wrapper.vm.start()
    expect(await second(wrapper, 10)).toBe('50s')

    wrapper.vm.start()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '验证码已发送', icon: 'none' })
    // A restarted countdown would read 59s here, and a second timer beside the first would raise
    // the count below to 2.
    expect(await second(wrapper)).toBe('49s')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a pattern without "&" shows the same label every second; a later start begins from sendText', async () => {
    const wrapper: CodeButton = mount(ZorCode, { props: { finterText: '请稍候', sendText: '重新发送', downTime: 3 } })
    wrapper.vm.start()
    // With downTime 3, seconds one and two show the pattern and the third ends the countdown.
    expect([await second(wrapper), await second(wrapper)]).toEqual(['请稍候', '请稍候'])
    expect(await second(wrapper)).toBe('重新发送')

    wrapper.vm.start()
    expect(wrapper.text()).toBe('重新发送')
    expect(await second(wrapper)).toBe('请稍候')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a tap is only reported to the page; it starts nothing', async () => {
    const wrapper: CodeButton = mount(ZorCode)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the page stops the timer', () => {
    const wrapper: CodeButton = mount(ZorCode)
    wrapper.vm.start()
    wrapper.unmount()
    // A timer that outlived the component would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
