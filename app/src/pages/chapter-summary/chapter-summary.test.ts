/*
 * Mounts the chapter summary page against a fake server and a recorded audio player, then checks
 * its clips, text modules, exercise bar, reading-time reports and failure display. The player mock
 * writes what the page asks of it into `audio`, and the server keeps the requests, so a test acts
 * on the page and then reads one or both records. Tests that need a loaded section go through
 * `openPage`, which sets the clock before the first fetch and moves it on afterwards; the start
 * and end times they expect follow from that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AudioClip, SectionContent } from '@orvane/contract'
import { $zor } from '@/utils/zor-utils'
import { config } from '@/config'
import { mountPage, type MountedPage, type MountPageOptions } from '@/testing/mount-page'
import { held, type Fixture, type Fixtures } from '@/testing/fake-server'
import { hasSavedAnswers, toggleClip, type PlayableClip } from './chapter-summary'
import ChapterSummaryPage from './chapter-summary.vue'

/** The one player the page makes, as a record of what the page asked of it. */
const audio = vi.hoisted(() => ({
  calls: [] as string[],
  playing: false,
  created: 0,
}))
// Vitest moves this call above the imports, so the factory can use `audio` only because
// `vi.hoisted` creates it that early too.
vi.mock('@/platform/audio', () => ({
  createAudioPlayer: () => {
    // Counted so that a test can show that both clips share one player.
    audio.created += 1
    // Each player keeps its own record: a page an earlier test left open releases its own.
    const calls: string[] = []
    audio.calls = calls
    return {
      setSource: (url: string) => calls.push(`source ${url}`),
      play: () => {
        calls.push('play')
        audio.playing = true
      },
      pause: () => {
        calls.push('pause')
        audio.playing = false
      },
      // A getter, so the page reads the flag as it is when it asks; a plain property would keep
      // the value from the moment of creation.
      get playing() {
        return audio.playing
      },
      // The handler is dropped and a do-nothing function is returned, so a test that needs a clip
      // to end sets `audio.playing` itself.
      onEnded: () => () => undefined,
      onError: () => () => undefined,
      release: () => calls.push('release'),
    }
  },
}))

/**
 * The extra 456 ms matter: reports and links are expected to carry `NOW_S`, so a time sent in
 * milliseconds or with a fraction would fail.
 */
const NOW_MS = 1_700_000_123_456
const NOW_S = 1_700_000_123
/**
 * 123 seconds before `NOW_S`, which is the reading time that `openPage` leaves behind.
 */
const OPENED_S = 1_700_000_000

const atSecond = (seconds: number) => vi.setSystemTime(seconds * 1000)

const clipA: AudioClip = { name: '睡前故事', size: '1.2', url: '/uploads/demo/clip-1.wav' }
const clipB: AudioClip = { name: '儿歌', size: '0.8', url: '/uploads/demo/clip-2.wav' }

/**
 * A complete section with four texts, two clips, one picture and no saved answers. `fields` is
 * spread last, so a test's own values win.
 */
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

/** The section as a server whose clock agrees with the phone's answers it, at the second it is asked. */
const sectionNow =
  (content: unknown = section()): Fixture<'GetSmallDetaill'> =>
  () => ({ data: content as SectionContent, time: Math.floor(Date.now() / 1000) })

/**
 * `fixtures` comes after `...options`, so the merged set replaces `options.fixtures` instead of
 * being overwritten by it. Inside the set a test's own answers come last and win over these
 * defaults.
 */
function open(GetSmallDetaill: Fixture<'GetSmallDetaill'>, options: MountPageOptions & { fixtures?: Fixtures } = {}): Promise<MountedPage> {
  return mountPage('chapter-summary', ChapterSummaryPage, {
    query: { id: 5 },
    ...options,
    fixtures: {
      GetSmallDetaill,
      GetUserInfo: { code: 401, msg: '' },
      SmallReadSend: { data: { read_seconds: 0, read: 0 } },
      ...options.fixtures,
    },
  })
}

/** Opens the page on section 5 at the second the server answers its first fetch, and lets a little time pass. */
async function openPage(content?: unknown, options?: MountPageOptions): Promise<MountedPage> {
  // The clock must be set before mounting, because `sectionNow` reads `Date` when it is asked.
  // Moving it on before the mount has finished could give the section a later start than
  // `OPENED_S`.
  atSecond(OPENED_S)
  const opened = await open(sectionNow(content), options)
  vi.setSystemTime(NOW_MS)
  return opened
}

const moduleTitles = (page: VueWrapper): string[] => page.findAll('.module-title').map((title) => title.text())
/**
 * The label names what a tap will do: '播放' on a stopped clip, '暂停' on one flagged as playing. A
 * button without a label yields '' and so fails the comparison.
 */
const buttonStates = (page: VueWrapper): string[] =>
  page.findAll('.play-button').map((button) => button.attributes('aria-label') ?? '')
/**
 * An index without a button gives undefined rather than an error, so a test notices a missing
 * button by its later expectations.
 */
const tapClip = (page: VueWrapper, index: number) => page.findAll('.play-button')[index]?.trigger('click')

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, while the time the page reads stands still
  // until a test sets it.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Creating a player replaces this array again; until then the test sees an empty record, not the
  // calls of the previous one.
  audio.calls = []
  audio.playing = false
  audio.created = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('play button', () => {
  // `clips(false, true, false)` makes three clips of which the second plays, with the addresses
  // `/clip-0.wav` to `/clip-2.wav`.
  const clips = (...flags: boolean[]): PlayableClip[] =>
    flags.map((playing, at) => ({ name: `clip ${at}`, size: '1', url: `/clip-${at}.wav`, playing }))

  // In the second case clip 0 plays and clip 1 is tapped: the flags become false, true, false and
  // the action is to play `/clip-1.wav`. No separate pause is needed, since the new source
  // replaces the old one.
  it.each([
    ['plays a clip when nothing plays', clips(false, false, false), 0, [true, false, false], { kind: 'play', url: '/clip-0.wav' }],
    ['switches the one player to another clip', clips(true, false, false), 1, [false, true, false], { kind: 'play', url: '/clip-1.wav' }],
    ['pauses the clip that plays', clips(false, true, false), 1, [false, false, false], { kind: 'pause' }],
  ])('%s', (_case, before, index, flags, action) => {
    // Copied before the call; comparing `before` with itself afterwards could not show that
    // `toggleClip` changed its input.
    const flagsBefore = before.map((clip) => clip.playing)
    const result = toggleClip(before, index)
    expect(result.clips.map((clip) => clip.playing)).toEqual(flags)
    expect(result.action).toEqual(action)
    expect(before.map((clip) => clip.playing)).toEqual(flagsBefore)
  })

  it('plays the full address of the clip, switches clips and pauses on a second tap', async () => {
    const { page } = await openPage()
    expect(audio.created).toBe(1)
    expect(buttonStates(page)).toEqual(['播放', '播放'])

    await tapClip(page, 0)
    await tapClip(page, 1)
    expect(buttonStates(page)).toEqual(['播放', '暂停'])
    await tapClip(page, 1)
    expect(buttonStates(page)).toEqual(['播放', '播放'])
    // The exact list also fixes the order: the source is set before play, and switching from clip
    // A to clip B sends no pause. The one pause comes from the second tap on clip B.
    expect(audio.calls).toEqual([
      `source ${config.mediaBaseUrl}${clipA.url}`,
      'play',
      `source ${config.mediaBaseUrl}${clipB.url}`,
      'play',
      'pause',
    ])
  })

  it('keeps the pause icon of a clip that played to its end until it is tapped', async () => {
    const { page } = await openPage()
    await tapClip(page, 0)
    // No event goes with this change, so the clip keeps its own flag. `toggleClip` reads that flag
    // and not the player's, which is why the next tap yields a pause.
    audio.playing = false // the clip ended
    await flushPromises()
    expect(buttonStates(page)).toEqual(['暂停', '播放'])

    await tapClip(page, 0)
    expect(buttonStates(page)).toEqual(['播放', '播放'])
    expect(audio.calls.at(-1)).toBe('pause')
  })

  // The pull-down fetches the section again, and `sectionView` builds its clips with `playing`
  // false. The buttons therefore reset although the player is told nothing.
  it('a pull-down shows every clip as stopped while the sound goes on', async () => {
    const { page, server, pullDown, refreshing } = await openPage()
    await tapClip(page, 0)
    await pullDown()
    expect(buttonStates(page)).toEqual(['播放', '播放'])
    expect(audio.calls).not.toContain('pause')
    expect(refreshing()).toBe(false)
    expect(server.fieldsOf('GetUserInfo')).toHaveLength(1)
    // One fetch for opening and one for the pull-down.
    expect(server.fieldsOf('GetSmallDetaill')).toHaveLength(2)
  })

  it('hiding the page pauses a playing clip and resets the buttons; an idle player is left alone', async () => {
    const { page, hide, show } = await openPage()
    await hide()
    // An empty list shows that the page does not pause a player that is not playing.
    expect(audio.calls).toEqual([])

    await show()
    await tapClip(page, 1)
    await hide()
    expect(audio.calls.at(-1)).toBe('pause')
    expect(buttonStates(page)).toEqual(['播放', '播放'])
  })
})

describe('modules', () => {
  // Whole title lists are compared, so order counts as well as presence. In the malformed answer
  // `null` gives no text, 'x' is not a list and the `null` picture is not a record, so no module
  // is left to draw.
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
    const { page } = await openPage(content)
    expect(moduleTitles(page)).toEqual(titles)
  })

  it('draws the clip rows and the pictures, which open the viewer on their full address', async () => {
    // The viewer is replaced by a stub, so the test checks the address handed over and opens
    // nothing.
    const preview = vi.spyOn($zor, 'previewImage').mockImplementation(() => undefined)
    const { page } = await openPage()
    expect(page.find('.zor-nav-bar .title').text()).toBe('认识情绪')
    const row = page.find('.audio-row')
    expect(row.find('.audio-icon').attributes('src')).toBe('/static/gificon/gif-audio.gif')
    expect(row.find('.audio-name').text()).toBe('睡前故事')
    // The clip's size is '1.2'; the page adds the unit.
    expect(row.find('.audio-size').text()).toBe('1.2MB')
    expect(page.find('.picture-hint').text()).toBe('长按保存后使用微信扫描二维码可查看里面内容')

    await page.find('.picture').trigger('click')
    expect(preview).toHaveBeenCalledWith(`${config.mediaBaseUrl}/uploads/demo/qr-1.png`)
  })
})

describe('exercise bar', () => {
  const signedInAs = (groupId: number | string): MountPageOptions => ({ user: { token: 't-7', id: 7, group_id: groupId } })

  // Reads `textContent` because `text()` trims, and the expected parts include the spaces around
  // the labels.
  const barText = (page: VueWrapper): string[] => page.findAll('.exercise-bar > *').map((part) => part.element.textContent ?? '')

  // Group 2 is the administrator, as a number or as text. Its rows have `is_question` 1 like the
  // first reader's, so the missing '清除答案' comes from the group and not from a lack of saved
  // answers.
  it.each([
    ['a reader with saved answers', 1, 1, ['练习', ' 清除答案 ', ' 练习题 > '], '/pages/answer/answer'],
    ['a reader without saved answers', 1, 0, ['练习', ' 练习题 > '], '/pages/answer/answer'],
    ['an administrator', 2, 1, ['练习', ' 查看练习题 > '], '/pages/admin-answer/admin-answer'],
    ['an administrator (text group)', '2', 1, ['练习', ' 查看练习题 > '], '/pages/admin-answer/admin-answer'],
  ])('%s', async (_case, groupId, isQuestion, parts, target) => {
    const { page, stack } = await openPage(section({ is_question: isQuestion }), signedInAs(groupId))
    expect(barText(page)).toEqual(parts)

    await page.find('.exercise-link').trigger('click')
    await flushPromises()
    // The start is the server's second at the first fetch and the end is the moment of the tap,
    // 123 seconds later.
    expect(stack().at(-1)).toBe(`${target}?type=summary&id=5&start_time=1700000000&end_time=${NOW_S}`)
  })

  it('counts saved answers flagged as text too', () => {
    expect([hasSavedAnswers(1), hasSavedAnswers('1'), hasSavedAnswers(0)]).toEqual([true, true, false])
  })

  // Stops with the confirmation open, so the caller chooses the button. The default answer `{
  // data: null }` counts as success.
  async function askToClear(QuestionDelete: Fixture<'QuestionDelete'> = { data: null }): Promise<MountedPage> {
    const opened = await openPage(section({ is_question: 1 }), { ...signedInAs(1), fixtures: { QuestionDelete } })
    const { page } = opened
    await page.find('.clear-answers').trigger('click')
    await flushPromises()
    expect(page.find('.zor-message .title').text()).toBe('温馨提示')
    expect(page.find('.zor-message .content').text()).toBe('确认清空记录吗？')
    expect(page.findAll('.zor-message .button').map((button) => button.text())).toEqual(['取消', '确认'])
    return opened
  }

  it('clearing the answers, confirmed, deletes them and hides the control', async () => {
    const { page, server } = await askToClear()
    await page.find('.zor-message .confirm').trigger('click')
    await flushPromises()
    // The id goes out as text, although `open` passes the number 5 in the query.
    expect(server.fieldsOf('QuestionDelete')).toEqual([{ id: '5' }])
    expect(page.find('.clear-answers').exists()).toBe(false)
  })

  // In the cancelled case `undefined` makes `askToClear` fall back to its successful answer. The
  // control then stays because nothing was sent, not because the server refused.
  it.each([
    ['cancelled', 'cancel', undefined],
    ['refused by the server', 'confirm', { code: 0, msg: '记录不存在' }],
    ['answered without success', 'confirm', { code: 401, msg: '' }],
  ] as const)('clearing the answers, %s, keeps the control', async (_case, button, answer) => {
    const { page, server } = await askToClear(answer)
    await page.find(`.zor-message .${button}`).trigger('click')
    await flushPromises()
    expect(server.fieldsOf('QuestionDelete')).toHaveLength(answer ? 1 : 0)
    expect(page.find('.clear-answers').exists()).toBe(true)
  })
})

describe('read clock', () => {
  // Reduces each report to its start and end, in the order they were sent.
  const periods = (server: MountedPage['server']) => server.fieldsOf('SmallReadSend').map(({ start_time, end_time }) => [start_time, end_time])

  // Opened at second 0, hidden at 50, shown at 100 and closed at 123, counted from `OPENED_S`. The
  // last report covers 100 to 123, so the 50 hidden seconds are not counted as reading.
  it('closing stops and releases the player, then reports from the last showing to now', async () => {
    const { page, server, hide, show, close } = await openPage()
    await tapClip(page, 0)
    atSecond(1_700_000_050)
    await hide()
    atSecond(1_700_000_100)
    await show()
    vi.setSystemTime(NOW_MS)

    await close()
    // The hide has already paused the clip, so what this adds is that the release is the final
    // call.
    expect(audio.calls.slice(-2)).toEqual(['pause', 'release'])
    expect(server.fieldsOf('SmallReadSend').at(-1)).toEqual({ id: '5', start_time: 1_700_000_100, end_time: NOW_S })
  })

  it('reports up to a hide, a pull-down and a reload, and counts again from each return', async () => {
    const { server, hide, show, pullDown, close } = await openPage()
    atSecond(1_700_000_200)
    await hide()
    atSecond(1_700_000_900)
    await show()
    atSecond(1_700_000_950)
    await pullDown()
    atSecond(1_700_001_000)
    // The browser fires `pagehide` on a reload. The page is then closed in the same second, and
    // the three expected periods show that this close does not report the time again.
    window.dispatchEvent(new Event('pagehide'))
    await close()
    // 200, 50 and 50 seconds of reading; the 700 seconds between the hide and the return belong to
    // no period. The pull-down ends one period and starts the next at the same second.
    expect(periods(server)).toEqual([
      [1_700_000_000, 1_700_000_200],
      [1_700_000_900, 1_700_000_950],
      [1_700_000_950, 1_700_001_000],
    ])
  })

  it('tells the times in the server\'s clock on a phone that runs fast', async () => {
    const fastBy = 600
    atSecond(1_700_000_000 + fastBy)
    // The server's time is given explicitly, because `sectionNow` would repeat the phone's wrong
    // clock and hide the difference.
    const { page, server, stack } = await open({ data: section() }, { serverTime: 1_700_000_000 })
    atSecond(1_700_000_030 + fastBy)
    await page.find('.exercise-link').trigger('click')
    await flushPromises()
    // The phone reads 1700000630 at the tap; less the 600 seconds it runs ahead, that is
    // 1700000030.
    expect(stack().at(-1)).toContain('start_time=1700000000&end_time=1700000030')
    expect(periods(server)).toEqual([[1_700_000_000, 1_700_000_030]])
  })

  // Neither case has content when the page closes, so there is no start to report. The report is
  // still sent, with 0 as its start.
  it.each([
    ['before its content arrived', held<'GetSmallDetaill'>().fixture, true],
    ['after a failed fetch', { code: 0, msg: '网络错误' }, false],
  ] as const)('reports a start of 0 when the page closes %s', async (_case, answer, firstFrame) => {
    vi.setSystemTime(NOW_MS)
    const { server, close } = await open(answer, { firstFrame })
    await close()
    expect(server.fieldsOf('SmallReadSend')).toEqual([{ id: '5', start_time: 0, end_time: NOW_S }])
  })
})

describe('a section that cannot be shown', () => {
  const LOCKED = '章节未解锁，学习完当前章节并连续打卡后才能解锁'

  // With no section loaded there is no exercise bar, and the server's own message stands in the
  // failure block.
  it('a locked section shows the server\'s reason and a way back, not a lone exercise bar', async () => {
    const { page: wrapper } = await open({ code: 0, msg: LOCKED })
    expect(wrapper.find('.exercise-bar').exists()).toBe(false)
    expect(wrapper.find('.zor-load-failure .failure-message').text()).toBe(LOCKED)
    expect(wrapper.find('.zor-load-failure .go-back').exists()).toBe(true)
    expect(wrapper.find('.zor-nav-bar .back').exists()).toBe(true)
  })

  it('a section on screen stays when a later fetch fails', async () => {
    const { page: wrapper, server, pullDown } = await openPage()
    // Replaces the answer after the first fetch has succeeded, so just the pull-down fails.
    // Throwing imitates a request that broke off, unlike a refusal with a code and a message.
    server.answer('GetSmallDetaill', () => {
      throw new TypeError('timeout')
    })
    await pullDown()
    expect(wrapper.find('.zor-load-failure').exists()).toBe(false)
    expect(moduleTitles(wrapper)).toContain('背景')
  })
})
