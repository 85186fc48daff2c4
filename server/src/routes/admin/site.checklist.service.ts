/*
 * Lets the console reword the published checklist without changing its structure. A save must
 * mirror the stored groups, questions and options one for one; readWording walks both trees
 * together, taking ids and keys from the stored side and only texts from the request. The texts,
 * the content version and the audit entry are then written in one transaction. checklistForConsole
 * supplies the shape that a save has to send back.
 */
import type { AdminChecklist } from '@orvane/contract'
import type { Kysely } from 'kysely'
import { recordChange } from '../../admin/audit'
import { publishedChecklist, type Checklist } from '../../checklist/checklist'
import { updateQuestionnaireGroupName, updateQuestionnaireQuestionTexts, updateQuestionnaireTitle } from '../../content/checklist.repository'
import { bumpContentVersion, currentContent } from '../../db/content-cache'
import type { Database, Db, User } from '../../db/database'
import { requiredText, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'

/** The published checklist as the console edits it; null while there is none. */
export async function checklistForConsole(db: Kysely<Database>): Promise<AdminChecklist | null> {
  const checklist = await publishedChecklist(await currentContent(db), db)
  return checklist === undefined ? null : { id: checklist.id, title: checklist.title, groups: checklist.groups }
}

/**
 * One answer for each structural mismatch, be it a count, an id or an option key.
 */
const STALE = '检查表已有变化，请刷新后再修改'

/**
 * Arrays and null are also of type 'object', so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The entries of `value`, one for each of `known` and with the same id or key in the same order; refused otherwise. */
function matching<K>(value: unknown, known: readonly K[], sameAs: (entry: Fields, known: K) => boolean): [Fields, K][] {
  // Equal lengths guarantee that known[index] exists below, which the cast to K relies on.
  if (!Array.isArray(value) || value.length !== known.length) throw new OperationError(STALE)
  return value.map((entry: unknown, index) => {
    const counterpart = known[index] as K
    if (!isRecord(entry) || !sameAs(entry, counterpart)) throw new OperationError(STALE)
    return [entry, counterpart]
  })
}

/**
 * An id sent as the text "12" matches 12; a missing one becomes NaN, which equals nothing.
 */
const sameId = (entry: Fields, known: { id: number }) => Number(entry.id) === known.id

/** The new wording, checked against the checklist as it stands. */
function readWording(fields: Fields, checklist: Checklist) {
  if (Number(fields.id) !== checklist.id) throw new OperationError(STALE)
  return {
    title: requiredText(fields, { name: 'title', label: '检查表说明' }, 500, { trim: true }),
    groups: matching(fields.groups, checklist.groups, sameId).map(([group, known], g) => ({
      id: known.id,
      name: requiredText(group, { name: 'name', label: `第${g + 1}组的名称` }, 50, { trim: true }),
      questions: matching(group.questions, known.questions, sameId).map(([question, knownQuestion], q) => {
        // Positions are counted from 1 for the operator: g = 0 and q = 4 give 第1组第5题.
        const at = `第${g + 1}组第${q + 1}题`
        const label = requiredText(question, { name: 'label', label: `${at}的进步说明` }, 30, { trim: true })
        // Labels of improved questions are shown joined with commas.
        if (/[,，]/.test(label)) throw new OperationError(`${at}的进步说明不能含逗号`)
        // The id comes from the stored question, so the later updates can only reach rows of this
        // checklist.
        return {
          id: knownQuestion.id,
          name: requiredText(question, { name: 'name', label: `${at}的题目` }, 200, { trim: true }),
          label,
          options: matching(question.options, knownQuestion.options, (entry, option) => entry.key === option.key).map(([option, knownOption]) => ({
            key: knownOption.key,
            title: requiredText(option, { name: 'title', label: `${at}选项 ${knownOption.key}` }, 20, { trim: true }),
          })),
        }
      }),
    })),
  }
}

export async function saveChecklistWording(db: Kysely<Database>, operator: User, fields: Fields): Promise<void> {
  // A refusal thrown inside the callback rolls the transaction back.
  await db.transaction().execute(async (trx) => {
    const checklist = await publishedChecklist(await currentContent(trx), trx)
    if (checklist === undefined) throw new OperationError('暂无社会交往检查表')
    // The whole request is checked before the first write.
    const wording = readWording(fields, checklist)
    await writeWording(trx, checklist.id, wording)
    await bumpContentVersion(trx)
    await recordChange(trx, operator, 'AdminChecklistSave', `questionnaire ${checklist.id}`)
  })
}

/**
 * Updates texts row by row and adds or deletes nothing. It must run in the caller's transaction,
 * or a failure halfway would leave mixed wording.
 */
async function writeWording(trx: Db, id: number, wording: ReturnType<typeof readWording>): Promise<void> {
  await updateQuestionnaireTitle(trx, id, wording.title)
  for (const group of wording.groups) {
    await updateQuestionnaireGroupName(trx, group.id, group.name)
    for (const question of group.questions) await updateQuestionnaireQuestionTexts(trx, question.id, question)
  }
}
