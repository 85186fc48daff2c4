import type { Questionnaire } from '@orvane/contract'

/** The three answers every demo question offers. */
export const ABC_OPTIONS = [
  { key: 'A', title: '经常' },
  { key: 'B', title: '有时' },
  { key: 'C', title: '从不' },
]

/** A checklist for tests: groups of questions, each given as id and text. */
export function checklistOf(groups: Record<string, [id: number, name: string][]>): Questionnaire {
  return {
    title: '请根据孩子最近一周的表现作答',
    list: Object.entries(groups).map(([name, questions]) => ({
      name,
      question: questions.map(([id, text]) => ({ id, name: text, options_json: ABC_OPTIONS })),
    })),
  }
}
