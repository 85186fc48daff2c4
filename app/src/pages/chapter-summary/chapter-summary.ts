import { looseEqual, type AudioClip, type Id } from '@orvane/contract'
import { isRecord, textOf } from '@/utils/is-record'
import type { PageLink } from '@/navigation'

export const HAS_ANSWERS = 1

/** A reader who has read a section goes on to its exercises. */
export const LIKELY_NEXT_ROUTES = ['pages/answer/answer'] as const


/** A clip as the page shows it: with the flag of its play button. */
export type PlayableClip = AudioClip & { playing: boolean }

export interface TextModule {
  key: 'background' | 'keywords' | 'example' | 'tips'
  title: string
  html: string
}

/** What the page shows of a section; every field has a value even when the answer lacks it. */
export interface SectionView {
  title: string
  isQuestion: unknown
  modules: TextModule[]
  clips: PlayableClip[]
  pictures: string[]
}

const TEXT_MODULES: readonly Omit<TextModule, 'html'>[] = [
  { key: 'background', title: '背景' },
  { key: 'keywords', title: '关键要素' },
  { key: 'example', title: '例子' },
  { key: 'tips', title: '小贴士！（Small Tips）' },
]

/** What the page shows before its first answer. */
export const emptySection = (): SectionView => ({ title: '', isQuestion: 0, modules: [], clips: [], pictures: [] })

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

function clipOf(entry: unknown): PlayableClip | null {
  if (!isRecord(entry)) return null
  return { name: textOf(entry.name), size: textOf(entry.size), url: textOf(entry.url), playing: false }
}

/**
 * The section of a `GetSmallDetaill` answer as the page shows it: the text modules that have
 * content, in their fixed order; the clips, none of them playing; the pictures' media paths.
 * Entries that are not records are left out rather than drawn as empty rows.
 */
export function sectionView(data: unknown): SectionView {
  const section = isRecord(data) ? data : {}
  return {
    title: textOf(section.title),
    isQuestion: section.is_question,
    modules: TEXT_MODULES.map((module) => ({ ...module, html: textOf(section[module.key]) })).filter(
      (module) => module.html !== '',
    ),
    clips: listOf(section.audio)
      .map(clipOf)
      .filter((clip): clip is PlayableClip => clip !== null),
    pictures: listOf(section.code_ids_list)
      .filter(isRecord)
      .map((entry) => textOf(entry.image)),
  }
}

export type PlayerAction = { kind: 'pause' } | { kind: 'play'; url: string }

/**
 * A tap on clip `index`'s play button. Every flag goes off first; a clip that was playing is then
 * paused, any other one becomes the player's source and starts (which replaces whatever played).
 * The tapped clip's flag ends as the opposite of what it was. A clip that played to its end still
 * has its flag, so its next tap pauses the idle player and shows play again.
 */
export function toggleClip(clips: readonly PlayableClip[], index: number): { clips: PlayableClip[]; action: PlayerAction } {
  const tapped = clips[index]
  const wasPlaying = tapped?.playing === true
  const next = clips.map((clip, at) => ({ ...clip, playing: at === index ? !wasPlaying : false }))
  const action: PlayerAction = wasPlaying || !tapped ? { kind: 'pause' } : { kind: 'play', url: tapped.url }
  return { clips: next, action }
}

export const allStopped = (clips: readonly PlayableClip[]): PlayableClip[] => clips.map((clip) => ({ ...clip, playing: false }))


export const hasSavedAnswers = (isQuestion: unknown): boolean => looseEqual(isQuestion, HAS_ANSWERS)

/** The exercises of the section, for the reader to answer or for an administrator to look at. */
export function exerciseLink(opts: { admin: boolean; id: Id; startTime: number; endTime: number }): PageLink {
  const query = { type: 'summary', id: opts.id, start_time: opts.startTime, end_time: opts.endTime }
  return opts.admin ? { page: 'admin-answer', query } : { page: 'answer', query }
}
