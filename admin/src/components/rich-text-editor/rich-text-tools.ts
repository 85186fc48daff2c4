import type { ChainedCommands } from '@tiptap/vue-3'

/** One button of the rich-text toolbar. */
export interface RichTextTool {
  id: string
  /** What the button shows and its accessible name. */
  text: string
  label: string
  /** The mark or node whose being active lights the button; the id when absent. */
  mark?: string
  attributes?: Record<string, unknown>
  run: (chain: ChainedCommands) => ChainedCommands
}

const heading = (level: 1 | 2 | 3 | 4): RichTextTool => ({
  id: `h${level}`,
  text: `H${level}`,
  label: `${level}级标题`,
  mark: 'heading',
  attributes: { level },
  run: (chain) => chain.toggleHeading({ level }),
})

/** The formats the app shows; the server keeps exactly these. */
export const richTextTools: readonly RichTextTool[] = [
  { id: 'bold', text: '粗体', label: '粗体', run: (chain) => chain.toggleBold() },
  { id: 'italic', text: '斜体', label: '斜体', run: (chain) => chain.toggleItalic() },
  heading(1),
  heading(2),
  heading(3),
  heading(4),
  { id: 'bulletList', text: '• 列表', label: '无序列表', run: (chain) => chain.toggleBulletList() },
  { id: 'orderedList', text: '1. 列表', label: '有序列表', run: (chain) => chain.toggleOrderedList() },
  { id: 'blockquote', text: '引用', label: '引用', run: (chain) => chain.toggleBlockquote() },
  { id: 'link', text: '链接', label: '链接', run: (chain) => chain },
]
