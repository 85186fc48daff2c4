/*
 * Checks the pure rules behind the book study screen without mounting it: which chapters are
 * locked, how the two pages differ, how raw answers become shown books, and what the offline form
 * sends. Tables feed both numbers and text, since flags and group ids are compared loosely.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_DIFFERENCES, hasSelfCheck, isChapterLocked, isExpired, readBookDetail, readProgress, type ShownChapter } from './book-study'
import { offlineFields, sceneOf } from './offline-check-in'

const section = { id: 11, title: '小节', small_read: 0 }
const chapter = (is_open: unknown, small: ShownChapter['small']): ShownChapter => ({
  id: 1, title: '第一章', is_open, chapter_read: 0, check_id: '', small,
})

describe('chapter lock veil', () => {
  // The rows vary the three conditions for the veil: the flag, the reader's group and the
  // sections. The empty text matters: JavaScript's own == would equate it with 0, but here it must
  // count as open.
  it.each([
    ['locked reader chapter', 0, [section], 3, true],
    ['"0" as text', '0', [section], '', true],
    ['open chapter', 1, [section], 3, false],
    ['any value but 0 is open', '', [section], 3, false],
    ['administrator', 0, [section], 2, false],
    ['administrator as text', 0, [section], '2', false],
    ['no sections to lock', 0, [], 3, false],
  ])('%s: is_open %j, group %j → veiled %s', (_, isOpen, small, groupId, veiled) => {
    expect(isChapterLocked(chapter(isOpen, small), groupId)).toBe(veiled)
  })
})

describe('chapter title row', () => {
  it('every chapter but the first has a self-check sheet', () => {
    expect([0, 1, 2, 5].map(hasSelfCheck)).toEqual([false, true, true, true])
  })

  it.each([
    ['tab', ' >', {}],
    ['detail', '>', { id: '9' }],
  ] as const)('the %s page appends %j and asks for %j', (page, suffix, fields) => {
    expect(PAGE_DIFFERENCES[page].titleSuffix).toBe(suffix)
    expect(PAGE_DIFFERENCES[page].detailFields('9')).toEqual(fields)
  })
})

describe('reading the detail', () => {
  it('takes missing or malformed chapter and section lists as empty', () => {
    // Chapter 1 lacks `small` and gets an empty list; 'noise' and null are dropped rather than
    // read as blank rows. A study that is not a record becomes the empty study.
    const shown = readBookDetail({
      id: 7,
      title: '书',
      chapter: [{ id: 1, title: '甲' }, 'noise', { id: 2, title: '乙', small: [{ id: 21, title: '节' }, null] }],
      study: 'none',
    })
    expect(shown?.chapters.map((c) => [c.id, c.small.map((s) => s.id)])).toEqual([
      [1, []],
      [2, [21]],
    ])
    expect(shown?.study).toEqual({ study_day: '', expire_day: '', status: '', is_comment: '' })
    expect(readBookDetail({ chapter: 'x' })?.chapters).toEqual([])
  })

  it.each([
    [3, true],
    ['3', true],
    [1, false],
    [2, false],
    ['2', false],
    [4, false],
  ])('study status %j as it came reads as expired: %s', (status, expired) => {
    const shown = readBookDetail({ id: 7, study: { status } })
    expect(shown && isExpired(shown.study)).toBe(expired)
  })

  // An array is refused too, although typeof calls it an object.
  it.each([null, 'text', [1, 2]])('%j is no book at all', (data) => {
    expect(readBookDetail(data)).toBeNull()
    expect(readProgress(data)).toBeNull()
  })
})

describe('offline check-in fields', () => {
  // The second row ticks the boxes out of order; the result still follows the box order.
  it.each([
    [['阅读', '聊天'], '聊天,阅读'],
    [['其他', '日常互动', '游戏', '阅读', '聊天'], '聊天,游戏,阅读,日常互动,其他'],
    [['日常互动'], '日常互动'],
    [[], ''],
  ])('ticked %j sends scene %j', (chosen, scene) => {
    expect(sceneOf(chosen)).toBe(scene)
  })

  it('sends an untouched form as empty texts', () => {
    expect(offlineFields({ chapter_id: 4, chosen: [], duration: '', remark: '' })).toEqual({
      chapter_id: 4, scene: '', remark: '', duration: '',
    })
  })
})
