import type { QuestionRecord } from '@orvane/contract'

/** One question of each kind, as `QuestionDetail` answers them, for the exercise tests. */
const base = { explain: '<p>看图说话</p>', is_do: 0, user_answer: '' }

export const judge: QuestionRecord = {
  ...base,
  id: 1,
  kind: 'JUDGE',
  kind_text: '判断题',
  title: '<p>孩子需要陪伴</p>',
  // True/false keys are codes, as the content keeps them; readers see only the words.
  options_json: [
    { key: '1', value: '对' },
    { key: '0', value: '错' },
  ],
  answer: '1',
}

export const single: QuestionRecord = {
  ...base,
  id: 2,
  kind: 'SINGLE',
  kind_text: '单选题',
  title: '<p>每天读几页？</p>',
  options_json: [
    { key: 'A', value: '一页' },
    { key: 'B', value: '三页' },
    { key: 'C', value: '十页' },
  ],
  answer: 'B',
}

export const multi: QuestionRecord = {
  ...base,
  id: 3,
  kind: 'MULTI',
  kind_text: '多选题',
  title: '<p>哪些是好习惯？</p>',
  options_json: [
    { key: 'A', value: '早睡' },
    { key: 'B', value: '挑食' },
    { key: 'C', value: '运动' },
    { key: 'D', value: '熬夜' },
  ],
  answer: 'A,C',
}

export const fill: QuestionRecord = {
  ...base,
  id: 4,
  kind: 'FILL',
  kind_text: '填空题',
  title: '<p>____ 是法国首都，____ 是意大利首都</p>',
  options_json: [],
  answer: [{ answers: ['Paris', '巴黎'] }, { answers: ['Rome', ''] }],
}

export const short: QuestionRecord = {
  ...base,
  id: 5,
  kind: 'SHORT',
  kind_text: '简答题',
  title: '<p>说说你的想法</p>',
  options_json: [],
  answer: { answer: '多陪伴多交流' },
}
