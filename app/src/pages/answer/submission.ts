import { toWire, type SubmittedAnswer } from '@orvane/contract'
import type { MessageOptions } from '@/components/zor-message/message-service'
import { notDoneNumbers, type ScreenQuestion } from '@/components/zor-exercises/screen-record'

/** The question before handing in: all done, or which numbers are still open. */
export function submissionPrompt(questions: ScreenQuestion[]): MessageOptions {
  const open = notDoneNumbers(questions)
  if (open.length === 0) return { title: '温馨提示', content: '您已完成答题', confirmText: '提交答案' }
  return { title: '温馨提示', content: `第${open.join('、')}题还没有做！`, confirmText: '继续提交' }
}

/** Every question goes out, done or not, in list order. */
export function submittedAnswers(questions: ScreenQuestion[]): SubmittedAnswer[] {
  return questions.map((question) => ({ id: question.id, answer: toWire(question.values), material_id: 0 }))
}
