import { DEMO_BOOKS } from './demo'

/** The demo social-interaction checklist: groups of questions, each with the progress text its improvement shows. */
export const DEMO_CHECKLIST_TITLE = '请根据孩子最近两周在家和在外的表现，为每一题选择最符合的一项。'

export const DEMO_CHECKLIST_OPTIONS = [
  { key: 'A', title: '经常' },
  { key: 'B', title: '有时' },
  { key: 'C', title: '很少' },
] as const

export interface DemoChecklistQuestion {
  name: string
  label: string
}

export const DEMO_CHECKLIST: readonly { name: string; questions: readonly DemoChecklistQuestion[] }[] = [
  {
    name: '回应与关注',
    questions: [
      { name: '叫孩子的名字时，孩子会转头看您或答应。', label: '叫名字时会回应' },
      { name: '和孩子说话时，孩子会看着您的眼睛。', label: '说话时会看着对方' },
      { name: '您指向一样东西时，孩子会顺着您的手指看过去。', label: '会顺着手指看过去' },
      { name: '您对孩子微笑或做鬼脸时，孩子会用表情回应您。', label: '会用表情回应大人' },
      { name: '别人和孩子打招呼时，孩子会挥手、点头或说话回应。', label: '会回应别人的招呼' },
    ],
  },
  {
    name: '主动沟通',
    questions: [
      { name: '孩子想要东西时，会用手指、说话或拉您的手来表达。', label: '会主动表达需要' },
      { name: '孩子会主动和熟悉的小朋友打招呼。', label: '会主动和小朋友打招呼' },
      { name: '孩子会把自己喜欢的东西拿给您看，和您分享。', label: '会主动分享喜欢的东西' },
      { name: '孩子遇到困难时，会主动向大人求助。', label: '遇到困难会求助' },
      { name: '孩子会主动邀请别人和自己一起玩。', label: '会邀请别人一起玩' },
    ],
  },
  {
    name: '情绪与规则',
    questions: [
      { name: '孩子能说出或表现出自己高兴、难过、生气的感受。', label: '能说出自己的感受' },
      { name: '事情没有如愿时，孩子能在安抚下较快平静下来。', label: '不如意时能平静下来' },
      { name: '玩游戏时，孩子能等待轮到自己。', label: '游戏时能等待轮流' },
      { name: '孩子能遵守简单的游戏规则，比如轮流、不抢玩具。', label: '能遵守简单的游戏规则' },
      { name: '别的小朋友难过时，孩子会注意到并表示关心。', label: '会关心难过的小朋友' },
    ],
  },
]

/** The evaluation tags: `interact` stands under "学习能力" on the tags page, `study` under "互动能力". */
export const DEMO_COMMENT_TAGS = {
  interact: ['坚持每天学习', '能把方法用到生活中', '会观察记录孩子的变化', '学完会和家人交流'],
  study: ['更有耐心等待孩子回应', '能读懂孩子发出的信号', '会用游戏带动互动', '及时表扬孩子的进步'],
} as const

/**
 * The band (1–3) of each demo book by title, as its file gives it: band 1 and 3 hold one book
 * each, band 2 two. Set again by its own step for databases seeded before books had bands.
 */
export const DEMO_BOOK_BANDS: ReadonlyMap<string, number> = new Map(DEMO_BOOKS.map((book) => [book.title, book.difficulty]))
