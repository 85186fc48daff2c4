import type { ContentView } from '../db/content-cache'
import type { Db } from '../db/database'
import { findCurrentQuestionnaire, findQuestionnaire, listChecklistQuestions } from '../content/checklist.repository'
import { OperationError } from '../plugins/envelope'

export interface ChecklistOption {
  key: string
  title: string
}

export interface ChecklistQuestion {
  id: number
  name: string
  /** The progress text shown once the child answers the question better. */
  label: string
  options: ChecklistOption[]
}

export interface ChecklistGroup {
  id: number
  name: string
  questions: ChecklistQuestion[]
}

export interface Checklist {
  id: number
  title: string
  groups: ChecklistGroup[]
  /** Every question of every group, in checklist order. */
  questions: ChecklistQuestion[]
}

const isOption = (value: unknown): value is ChecklistOption =>
  typeof value === 'object' && value !== null && typeof (value as ChecklistOption).key === 'string' && typeof (value as ChecklistOption).title === 'string'

/** The options as the operators stored them; a damaged list reads as none rather than failing every answer. */
function optionsOf(json: string | null): ChecklistOption[] {
  try {
    const parsed: unknown = JSON.parse(json ?? '[]')
    return Array.isArray(parsed) ? parsed.filter(isOption).map(({ key, title }) => ({ key, title })) : []
  } catch {
    return []
  }
}

async function readChecklist(db: Db, questionnaire: { id: number; title: string }): Promise<Checklist> {
  const groups: ChecklistGroup[] = []
  for (const row of await listChecklistQuestions(db, questionnaire.id)) {
    let group = groups.at(-1)
    if (group?.id !== row.group_id) {
      group = { id: row.group_id, name: row.group_name, questions: [] }
      groups.push(group)
    }
    if (row.question_id !== null) {
      group.questions.push({ id: row.question_id, name: row.question_name ?? '', label: row.label ?? '', options: optionsOf(row.options_json) })
    }
  }
  return {
    id: questionnaire.id,
    title: questionnaire.title,
    groups,
    questions: groups.flatMap((group) => group.questions),
  }
}

/** The checklist readers answer now, kept with the content; none while none is published. */
export function publishedChecklist(content: ContentView, db: Db): Promise<Checklist | undefined> {
  return content.memo('checklist:current', async () => {
    const questionnaire = await findCurrentQuestionnaire(db)
    return questionnaire === undefined ? undefined : readChecklist(db, questionnaire)
  })
}

/** The checklist readers answer now; refused when none is published. */
export async function currentChecklist(content: ContentView, db: Db): Promise<Checklist> {
  const checklist = await publishedChecklist(content, db)
  if (checklist === undefined) throw new OperationError('暂无社会交往检查表')
  return checklist
}

/** The checklist a round was answered on (an older one when the operators have published another since). */
export async function checklistOf(content: ContentView, db: Db, questionnaireId: number): Promise<Checklist | undefined> {
  return content.memo(`checklist:${questionnaireId}`, async () => {
    const questionnaire = await findQuestionnaire(db, questionnaireId)
    return questionnaire === undefined ? undefined : readChecklist(db, questionnaire)
  })
}
