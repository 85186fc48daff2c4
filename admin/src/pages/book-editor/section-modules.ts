import type { BookFileSectionBody } from '@orvane/contract'

/** The four text modules of a section, under the headings the reader sees them with. */
export const SECTION_MODULES: readonly { key: keyof Pick<BookFileSectionBody, 'background' | 'keywords' | 'example' | 'tips'>; title: string }[] = [
  { key: 'background', title: '背景' },
  { key: 'keywords', title: '关键要素' },
  { key: 'example', title: '例子' },
  { key: 'tips', title: '小贴士！（Small Tips）' },
]

/** An audio clip's size as readers are shown it, in megabytes. */
export const megabytes = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(2)}MB`
