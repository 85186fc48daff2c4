/*
 * Stores a fixed list of questions for the help page in the caller's transaction. The answers are
 * HTML fragments, so text added to them needs its own tags and escaping.
 */
import type { Transaction } from 'kysely'
import type { Database } from '../db/database'
import { insertQuestions } from '../help/help.repository'

/** The questions parents ask most, in the order the help page lists them. */
const QUESTIONS: readonly { title: string; content: string }[] = [
  {
    title: '下一章为什么还没有解锁？',
    content: `<p>下一章需要同时满足两个条件才会解锁：</p>
<ol>
<li>读完当前章节的章节导读和全部小节；</li>
<li>从开始本章起连续打卡满 7 天（阅读打卡或线下互动打卡都算，每天计一次）。</li>
</ol>
<p>中间漏打一天，连续天数会重新计算。您可以在"打卡记录"里查看已经连续打卡的天数。</p>`,
  },
  {
    title: '阅读时间是怎么记录的？',
    content: `<p>打开小节后，页面停留期间会自动计时，离开页面或切到后台时暂停，回来后继续计时。</p>
<p>为了让记录更准确，请认真阅读，不要让页面长时间开着不看。</p>`,
  },
  {
    title: '练习题做错了还能重新做吗？',
    content: `<p>可以。每道答错的题都会自动收进<strong>错题本</strong>（"我的" → "错题集"）。</p>
<p>在错题本里可以按"今日错题"或"全部错题"筛选，点击"重新答题"再做一遍；答对的题目会从错题本中移出。</p>`,
  },
  {
    title: '读完一本书之后怎么选下一本？',
    content: `<p>读完当前书目的所有章节后，请先完成这本书的评价，再填写"社会交往检查表"问卷。</p>
<p>系统会根据问卷结果推荐适合孩子当前阶段的书目，您从推荐中选择一本即可开始新的学习。之前读过的书仍可以在"我的电子书"中回顾。</p>`,
  },
  {
    title: '遇到问题怎么联系我们？',
    content: `<p>您可以通过以下方式联系我们：</p>
<ul>
<li>在"我的" → "意见反馈"中描述问题，可以附上截图，我们会在反馈记录中回复您；</li>
<li>在"联系我们"页面查看客服电话、QQ、邮箱和微信，工作日 9:00—18:00 在线。</li>
</ul>`,
  },
]

export async function seedDemoHelp(trx: Transaction<Database>): Promise<void> {
  // The position in the array becomes `sort`, 0 for the first question and 4 for the fifth. Moving
  // an entry is therefore enough to change its stored order, and one inserted in the middle shifts
  // those after it.
  await insertQuestions(trx, QUESTIONS.map((question, index) => ({ ...question, sort: index })))
}
