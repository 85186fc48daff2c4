import type { ChoiceOption, QuestionKind, RightAnswer } from '@orvane/contract'

/** The shape of the demo book's content; media are file names of the demo media. */
export interface DemoQuestion {
  kind: QuestionKind
  title: string
  options?: ChoiceOption[]
  answer: RightAnswer
  explain: string
}

export interface DemoAudio {
  name: string
  /** Megabytes as shown. */
  size: string
  file: 'clip-1.wav' | 'clip-2.wav' | 'clip-3.wav' | 'clip-4.wav'
}

export interface DemoSection {
  title: string
  background: string
  keywords: string
  example: string
  tips: string
  audio?: DemoAudio[]
  codes?: ('qr-1.png' | 'qr-2.png' | 'qr-3.png')[]
  questions: DemoQuestion[]
}

export interface DemoCheckSheet {
  title: string
  desc: string
  image: 'check-2.png' | 'check-3.png' | 'check-4.png'
}

export interface DemoChapter {
  title: string
  leadIn: string
  check?: DemoCheckSheet
  sections: DemoSection[]
}

/** 对 / 错, keyed 1 and 0. */
export const JUDGE_OPTIONS: ChoiceOption[] = [
  { key: '1', value: '对' },
  { key: '0', value: '错' },
]

export const options = (...values: string[]): ChoiceOption[] => values.map((value, index) => ({ key: String.fromCharCode(65 + index), value }))
