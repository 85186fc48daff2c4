/** Book evaluations and questionnaires as their screens read them. */
import { Id } from './records'
import { Loose, Type, WireRecord, type Static } from './schema'

export const CommentTag = WireRecord({ id: Id, title: Type.String() })
export type CommentTag = Static<typeof CommentTag>

/** The parent's (`interact`) and the child's (`study`) progress tags. */
export const CommentTags = WireRecord({ interact: Type.Array(CommentTag), study: Type.Array(CommentTag) })
export type CommentTags = Static<typeof CommentTags>

/** What `CommentAdd` answers: the questionnaire record that book selection continues with. */
export const CommentAdded = WireRecord({
  questionnaire: WireRecord({ questionnaire_id: Loose, book_id: Loose, id: Id }),
})
export type CommentAdded = Static<typeof CommentAdded>

export const QuestionnaireOption = WireRecord({ key: Type.String(), title: Type.String() })

export const QuestionnaireQuestion = WireRecord({ id: Id, name: Type.String(), options_json: Type.Array(QuestionnaireOption) })
export type QuestionnaireQuestion = Static<typeof QuestionnaireQuestion>

export const Questionnaire = WireRecord({
  title: Type.String(),
  list: Type.Array(WireRecord({ name: Type.String(), question: Type.Array(QuestionnaireQuestion) })),
})
export type Questionnaire = Static<typeof Questionnaire>

/** An answer given before: the key answered to a question. */
export const QuestionnaireAnswer = WireRecord({ id: Id, answer: Type.String() })
export type QuestionnaireAnswer = Static<typeof QuestionnaireAnswer>

/** What `SendQuestionnaireAdd` answers: the record stored, its book (0 for none) and the progress tags. */
export const QuestionnaireStored = WireRecord({ id: Id, book_id: Loose, tags: Type.Array(Loose) })
export type QuestionnaireStored = Static<typeof QuestionnaireStored>

/**
 * A book offered after a questionnaire; `is_study` 1 when the reader has studied it already. Ours:
 * `title`, so that a cover shown alone still has a name for screen readers.
 */
export const OfferedBook = WireRecord({ id: Id, image: Type.String(), is_study: Loose, title: Type.Optional(Type.String()) })
export type OfferedBook = Static<typeof OfferedBook>

/** A group of the checklist as the progress report draws it: its name and the most it can score. */
export const ReportGroup = WireRecord({ name: Type.String(), max: Type.Number() })

/** One round of the checklist the reader answered (intake `type` 0, read mode 1). */
export const ReportRound = WireRecord({
  id: Id,
  type: Type.Number(),
  /** Unix seconds. */
  createtime: Type.Number(),
  createtime_text: Type.String(),
  /** The score of each group, in the order of `groups`. */
  scores: Type.Array(Type.Number()),
  /** The questions answered better than in the round before (none for the first round). */
  improved: Type.Array(WireRecord({ id: Id, name: Type.String() })),
  /** The books the reader studied between the round before and this one. */
  books: Type.Array(WireRecord({ book_id: Id, title: Type.String() })),
})
export type ReportRound = Static<typeof ReportRound>

/** Ours: every round of the checklist the reader answered, oldest first. */
export const ProgressReport = WireRecord({ groups: Type.Array(ReportGroup), rounds: Type.Array(ReportRound) })
export type ProgressReport = Static<typeof ProgressReport>
