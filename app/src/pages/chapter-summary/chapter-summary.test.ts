import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { AudioClip, Envelope, SectionContent } from '@orvane/contract'
import type { PageContext } from '@/platform/page-host'
import { fakePageContext } from '@/components/shared/fake-page-context'
import { api } from '@/api/module/api'
import { sendKeepAlive } from '@/api/keep-alive'
import { noteServerTime, resetServerClock } from '@/api/server-clock'
import { $store } from '@/store'
import { $zor } from '@/utils/zor-utils'
import { config } from '@/config'
import { toggleClip, type PlayableClip } from './chapter-summary'
import ChapterSummaryPage from './chapter-summary.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

type HookName = 'load' | 'show' | 'hide' | 'close' | 'pullDownRefresh'

const { navigateTo, stopPullDownRefresh } = useNavigationDoubles({ navigateTo: vi.fn<PageHost['navigateTo']>(), reLaunch: vi.fn<PageHost['reLaunch']>(), navigateBack: vi.fn<PageHost['navigateBack']>(), getCurrentPages: () => [], stopPullDownRefresh: vi.fn<PageHost['stopPullDownRefresh']>() })

const host = vi.hoisted(() => ({
  context: undefined as PageContext | undefined,
  hooks: new Map<string, ((query?: Record<string, string>) => void)[]>(),
}))
vi.mock('@/platform/page-host', () => {
  const on = (name: string) => (cb: () => void) => host.hooks.set(name, [...(host.hooks.get(name) ?? []), cb])
  return {
    usePageContext: () => host.context,
    onPageLoad: on('load'),
    onPageShow: on('show'),
    onPageHide: on('hide'),
    onPageClose: on('close'),
    onPullDownRefresh: on('pullDownRefresh'),
  }
})

/** The one player the page makes, as a record of what the page asked of it. */
const audio = vi.hoisted(() => ({
  calls: [] as string[],
  playing: false,
  created: 0,
}))
vi.mock('@/platform/audio', () => ({
  createAudioPlayer: () => {
    audio.created += 1
    return {
      setSource: (url: string) => audio.calls.push(`source ${url}`),
      play: () => {
        audio.calls.push('play')
        audio.playing = true
      },
      pause: () => {
        audio.calls.push('pause')
        audio.playing = false
      },
      get playing() {
        return audio.playing
      },
      onEnded: () => () => undefined,
      onError: () => () => undefined,
      release: () => audio.calls.push('release'),
    }
  },
}))
vi.mock('@/api/module/api', () => {
  const api = { GetSmallDetaill: vi.fn(), QuestionDelete: vi.fn(), GetUserInfo: vi.fn() }
  return { api, default: api }
})
vi.mock('@/api/keep-alive', () => ({ sendKeepAlive: vi.fn() }))

const NOW_MS = 1_700_000_123_456
const NOW_S = 1_700_000_123

const answer = (data: unknown, time = 1_700_000_000) => ({ code: 1, msg: '', time, data }) as unknown as Envelope<never>

const clipA: AudioClip = { name: '睡前故事', size: '1.2', url: '/uploads/demo/clip-1.wav' }
const clipB: AudioClip = { name: '儿歌', size: '0.8', url: '/uploads/demo/clip-2.wav' }

function section(fields: Partial<SectionContent> = {}): SectionContent {
  return {
    id: 5,
    title: '认识情绪',
    is_question: 0,
    background: '<p>背景文字</p>',
    keywords: '<p>要素</p>',
    example: '<p>例子文字</p>',
    tips: '<p>提示</p>',
    audio: [clipA, clipB],
    code_ids_list: [{ image: '/uploads/demo/qr-1.png' }],
    ...fields,
  }
}

let pinia: Pinia
// A page left mounted would still listen for the window's pagehide.
enableAutoUnmount(afterEach)

function fire(name: HookName, query?: Record<string, string>): void {
  for (const cb of host.hooks.get(name) ?? []) cb(query)
}

/** Opens the page on section 5 and lets its first fetch answer. */
async function openPage(content: unknown = section()): Promise<VueWrapper> {
  vi.mocked(api.GetSmallDetaill).mockResolvedValue(answer(content))
  const page = mount(ChapterSummaryPage, { global: { plugins: [pinia] } })
  fire('load', { id: '5' })
  fire('show')
  await flushPromises()
  return page
}

const moduleTitles = (page: VueWrapper): string[] => page.findAll('.module-title').map((title) => title.text())
const buttonStates = (page: VueWrapper): string[] =>
  page.findAll('.play-button').map((button) => button.attributes('aria-label') ?? '')
const tapClip = (page: VueWrapper, index: number) => page.findAll('.play-button')[index]?.trigger('click')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW_MS)
  host.context = fakePageContext('pages/chapter-summary/chapter-summary')
  host.hooks = new Map()
  audio.calls = []
  audio.playing = false
  audio.created = 0
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(navigateTo).mockResolvedValue()
  vi.mocked(sendKeepAlive).mockClear()
  resetServerClock()
  vi.mocked(api.GetUserInfo).mockRejectedValue('登录失效')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('play button', () => {
  const clips = (...flags: boolean[]): PlayableClip[] =>
    flags.map((playing, at) => ({ name: `clip ${at}`, size: '1', url: `/clip-${at}.wav`, playing }))

  it.each([
    ['plays a clip when nothing plays', clips(false, false, false), 0, [true, false, false], { kind: 'play', url: '/clip-0.wav' }],
    ['switches the one player to another clip', clips(true, false, false), 1, [false, true, false], { kind: 'play', url: '/clip-1.wav' }],
    ['pauses the clip that plays', clips(false, true, false), 1, [false, false, false], { kind: 'pause' }],
  ])('%s', (_case, before, index, flags, action) => {
    const flagsBefore = before.map((clip) => clip.playing)
    const result = toggleClip(before, index)
    expect(result.clips.map((clip) => clip.playing)).toEqual(flags)
    expect(result.action).toEqual(action)
    expect(before.map((clip) => clip.playing)).toEqual(flagsBefore)
  })

  it('plays the full address of the clip, switches clips and pauses on a second tap', async () => {
    const page = await openPage()
    expect(audio.created).toBe(1)
    expect(buttonStates(page)).toEqual(['播放', '播放'])

    await tapClip(page, 0)
    await tapClip(page, 1)
    expect(buttonStates(page)).toEqual(['播放', '暂停'])
    await tapClip(page, 1)
    expect(buttonStates(page)).toEqual(['播放', '播放'])
    expect(audio.calls).toEqual([
      `source ${config.mediaBaseUrl}${clipA.url}`,
      'play',
      `source ${config.mediaBaseUrl}${clipB.url}`,
      'play',
      'pause',
    ])
  })

  it('keeps the pause icon of a clip that played to its end until it is tapped', async () => {
    const page = await openPage()
    await tapClip(page, 0)
    audio.playing = false // the clip ended
    await flushPromises()
    expect(buttonStates(page)).toEqual(['暂停', '播放'])

    await tapClip(page, 0)
    expect(buttonStates(page)).toEqual(['播放', '播放'])
    expect(audio.calls.at(-1)).toBe('pause')
  })

  it('a pull-down shows every clip as stopped while the sound goes on', async () => {
    const page = await openPage()
    await tapClip(page, 0)
    fire('pullDownRefresh')
    await flushPromises()
    expect(buttonStates(page)).toEqual(['播放', '播放'])
    expect(audio.calls).not.toContain('pause')
    expect(stopPullDownRefresh).toHaveBeenCalled()
    expect(api.GetUserInfo).toHaveBeenCalled()
    expect(api.GetSmallDetaill).toHaveBeenCalledTimes(2)
  })

  it('hiding the page pauses a playing clip and resets the buttons; an idle player is left alone', async () => {
    const page = await openPage()
    fire('hide')
    expect(audio.calls).toEqual([])

    await tapClip(page, 1)
    fire('hide')
    await flushPromises()
    expect(audio.calls.at(-1)).toBe('pause')
    expect(buttonStates(page)).toEqual(['播放', '播放'])
  })
})

describe('modules', () => {
  it.each([
    ['all present', section(), ['背景', '关键要素', '例子', '小贴士！（Small Tips）', '音频内容', '附加内容']],
    ['empty texts left out, order kept', section({ keywords: '', tips: '' }), ['背景', '例子', '音频内容', '附加内容']],
    [
      'no audio and no pictures',
      section({ audio: [], code_ids_list: [] }),
      ['背景', '关键要素', '例子', '小贴士！（Small Tips）'],
    ],
    ['a malformed answer', { title: 3, background: null, audio: 'x', code_ids_list: [null] }, []],
  ])('%s', async (_case, content, titles) => {
    const page = await openPage(content)
    expect(moduleTitles(page)).toEqual(titles)
  })

  it('draws the clip rows and the pictures, which open the viewer on their full address', async () => {
    const preview = vi.spyOn($zor, 'previewImage').mockImplementation(() => undefined)
    const page = await openPage()
    expect(page.find('.zor-nav-bar .title').text()).toBe('认识情绪')
    const row = page.find('.audio-row')
    expect(row.find('.audio-icon').attributes('src')).toBe('/static/gificon/gif-audio.gif')
    expect(row.find('.audio-name').text()).toBe('睡前故事')
    expect(row.find('.audio-size').text()).toBe('1.2MB')
    expect(page.find('.picture-hint').text()).toBe('长按保存后使用微信扫描二维码可查看里面内容')

    await page.find('.picture').trigger('click')
    expect(preview).toHaveBeenCalledWith(`${config.mediaBaseUrl}/uploads/demo/qr-1.png`)
  })
})

describe('exercise bar', () => {
  function signInAs(groupId: number | string): void {
    const user = $store('user')
    user.SETKEYDATA('user', { ...user.user, id: 7, group_id: groupId })
  }

  const barText = (page: VueWrapper): string[] => page.findAll('.exercise-bar > *').map((part) => part.element.textContent ?? '')

  it.each([
    ['a reader with saved answers', 1, 1, ['练习', ' 清除答案 ', ' 练习题 > '], '/pages/answer/answer'],
    ['a reader with saved answers (text flag)', 1, '1', ['练习', ' 清除答案 ', ' 练习题 > '], '/pages/answer/answer'],
    ['a reader without saved answers', 1, 0, ['练习', ' 练习题 > '], '/pages/answer/answer'],
    ['an administrator', 2, 1, ['练习', ' 查看练习题 > '], '/pages/admin-answer/admin-answer'],
    ['an administrator (text group)', '2', 1, ['练习', ' 查看练习题 > '], '/pages/admin-answer/admin-answer'],
  ])('%s', async (_case, groupId, isQuestion, parts, target) => {
    signInAs(groupId)
    const page = await openPage(section({ is_question: isQuestion as number }))
    expect(barText(page)).toEqual(parts)

    await page.find('.exercise-link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({
      url: `${target}?type=summary&id=5&start_time=1700000000&end_time=${NOW_S}`,
    })
  })

  async function askToClear(): Promise<VueWrapper> {
    signInAs(1)
    const page = await openPage(section({ is_question: 1 }))
    await page.find('.clear-answers').trigger('click')
    await flushPromises()
    expect(page.find('.zor-message .title').text()).toBe('温馨提示')
    expect(page.find('.zor-message .content').text()).toBe('确认清空记录吗？')
    expect(page.findAll('.zor-message .button').map((button) => button.text())).toEqual(['取消', '确认'])
    return page
  }

  it('clearing the answers, confirmed, deletes them and hides the control', async () => {
    vi.mocked(api.QuestionDelete).mockResolvedValue(answer(null))
    const page = await askToClear()
    await page.find('.zor-message .confirm').trigger('click')
    await flushPromises()
    expect(api.QuestionDelete).toHaveBeenCalledWith({ id: '5' })
    expect(page.find('.clear-answers').exists()).toBe(false)
  })

  it.each([
    ['cancelled', 'cancel', undefined],
    ['refused by the server', 'confirm', () => Promise.reject('记录不存在')],
    ['answered without success', 'confirm', () => Promise.resolve({ code: 401, msg: '', time: 0, data: null })],
  ])('clearing the answers, %s, keeps the control', async (_case, button, server) => {
    if (server) vi.mocked(api.QuestionDelete).mockImplementation(server as () => Promise<Envelope<never>>)
    const page = await askToClear()
    await page.find(`.zor-message .${button}`).trigger('click')
    await flushPromises()
    expect(api.QuestionDelete).toHaveBeenCalledTimes(server ? 1 : 0)
    expect(page.find('.clear-answers').exists()).toBe(true)
  })
})

describe('read clock', () => {
  const periods = () => vi.mocked(sendKeepAlive).mock.calls.map(([operation, { start_time, end_time }]) => [operation, start_time, end_time])
  const atSecond = (seconds: number) => vi.setSystemTime(seconds * 1000)

  it('closing stops and releases the player, then reports from the last showing to now', async () => {
    const page = await openPage()
    await tapClip(page, 0)
    vi.mocked(api.GetSmallDetaill).mockResolvedValue(answer(section(), 1_700_000_100))
    fire('show')
    await flushPromises()

    fire('close')
    expect(audio.calls.slice(-2)).toEqual(['pause', 'release'])
    expect(vi.mocked(sendKeepAlive).mock.calls).toEqual([['SmallReadSend', { id: '5', start_time: 1_700_000_000, end_time: NOW_S }]])
  })

  it('reports up to an app switch, a pull-down and a reload, and counts again from each return', async () => {
    await openPage()
    atSecond(1_700_000_200)
    fire('hide')
    atSecond(1_700_000_900)
    fire('show')
    await flushPromises()
    atSecond(1_700_000_950)
    fire('pullDownRefresh')
    await flushPromises()
    atSecond(1_700_001_000)
    window.dispatchEvent(new Event('pagehide'))
    fire('close')
    expect(periods()).toEqual([
      ['SmallReadSend', 1_700_000_000, 1_700_000_200],
      ['SmallReadSend', 1_700_000_900, 1_700_000_950],
      ['SmallReadSend', 1_700_000_950, 1_700_001_000],
    ])
  })

  it('tells the times in the server\'s clock on a phone that runs fast', async () => {
    const fastBy = 600
    atSecond(1_700_000_000 + fastBy)
    noteServerTime(1_700_000_000)
    const wrapper = await openPage()
    atSecond(1_700_000_030 + fastBy)
    await wrapper.find('.exercise-link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: expect.stringContaining('start_time=1700000000&end_time=1700000030') })
    fire('hide')
    expect(periods()).toEqual([['SmallReadSend', 1_700_000_000, 1_700_000_030]])
  })

  it.each([
    ['before its content arrived', false],
    ['after a failed fetch', true],
  ])('reports a start of 0 when the page closes %s', async (_case, fetched) => {
    vi.mocked(api.GetSmallDetaill).mockRejectedValue('网络错误')
    mount(ChapterSummaryPage, { global: { plugins: [pinia] } })
    fire('load', { id: '5' })
    if (fetched) {
      fire('show')
      await flushPromises()
    }
    fire('close')
    expect(vi.mocked(sendKeepAlive).mock.calls).toEqual([['SmallReadSend', { id: '5', start_time: 0, end_time: NOW_S }]])
  })
})

describe('a section that cannot be shown', () => {
  const LOCKED = '章节未解锁，学习完当前章节并连续打卡后才能解锁'

  it('a locked section shows the server\'s reason and a way back, not a lone exercise bar', async () => {
    vi.mocked(api.GetSmallDetaill).mockRejectedValue(LOCKED)
    const wrapper = mount(ChapterSummaryPage, { global: { plugins: [pinia] } })
    fire('load', { id: '5' })
    await flushPromises()
    expect(wrapper.find('.exercise-bar').exists()).toBe(false)
    expect(wrapper.find('.zor-load-failure .failure-message').text()).toBe(LOCKED)
    expect(wrapper.find('.zor-load-failure .go-back').exists()).toBe(true)
    expect(wrapper.find('.zor-nav-bar .back').exists()).toBe(true)
  })

  it('a section on screen stays when a later fetch fails', async () => {
    const wrapper = await openPage()
    vi.mocked(api.GetSmallDetaill).mockRejectedValue(new Error('timeout'))
    fire('pullDownRefresh')
    await flushPromises()
    expect(wrapper.find('.zor-load-failure').exists()).toBe(false)
    expect(moduleTitles(wrapper)).toContain('背景')
  })
})
