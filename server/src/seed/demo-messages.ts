import type { Transaction } from 'kysely'
import type { Database } from '../db/database'
import { insertAnnouncement, insertNotice, sendMessageToReader } from '../messages/messages.repository'
import { DEMO_READER_MOBILE, media } from './demo'
import { findUserIdByMobile } from './demo-history.repository'

const HOUR = 3600

const ANNOUNCEMENTS = [
  {
    hoursAgo: 3,
    title: '寒假共读计划开始报名',
    description: '<p>寒假期间每天 15 分钟亲子共读，坚持打卡可获得<strong>阅读小达人</strong>证书。</p>',
    content:
      '<p>各位家长好！寒假共读计划现已开放报名。</p><p>活动期间，每天与孩子一起阅读一个小节并完成打卡，连续打卡满 21 天即可获得<strong>阅读小达人</strong>电子证书。</p><p>报名方式：在电子书页选择本期书籍，开始阅读即视为报名。</p>',
    image: media('banner-1.webp'),
  },
  {
    hoursAgo: 50,
    title: '新书《一起玩的规则》上线',
    description: '<p>在合作游戏中理解规则、输赢和商量，为走进同伴群体做好准备。</p>',
    content: '<p>新书《一起玩的规则》已经上线，共四章，每章配有练习和线下互动建议。</p><p>完成当前书籍的评价后即可选择。</p>',
    image: media('banner-2.webp'),
  },
  {
    hoursAgo: 240,
    title: '平台使用小贴士',
    description: '<p>阅读计时、打卡和错题本的使用方法。</p>',
    content: '<p>阅读时请保持页面打开，系统会自动计时；每天完成阅读后别忘了打卡。答错的题目会收进错题本，方便之后复习。</p>',
    image: '',
  },
]

/**
 * The demo's messages, newest of each category within the last day or two: announcements with
 * pictures (and one without), notices for everyone and for the demo reader, and messages to the
 * demo reader from classmates and from the platform. Announcements come first, so a fresh
 * database numbers them from 1.
 */
export async function seedDemoMessages(trx: Transaction<Database>, now: number): Promise<void> {
  for (const { hoursAgo, ...announcement } of ANNOUNCEMENTS) await insertAnnouncement(trx, { ...announcement, now: now - hoursAgo * HOUR })

  const readerId = await findUserIdByMobile(trx, DEMO_READER_MOBILE)
  await insertNotice(trx, { readerId: null, title: '系统维护通知', remark: '平台将于本周六凌晨 2:00–4:00 进行维护，期间可能无法打卡，请提前安排。', now: now - 30 * HOUR })
  if (readerId === undefined) return
  await insertNotice(trx, { readerId, title: '第二章已解锁', remark: '恭喜！你已连续打卡 7 天，《轮流与分享》第二章已为你开放。', now: now - 5 * HOUR })

  const lele = await findUserIdByMobile(trx, '13800000011')
  const guoguo = await findUserIdByMobile(trx, '13800000015')
  const messages = [
    { senderId: null, hoursAgo: 26, content: '平台回复了你的意见反馈：感谢你的建议，打卡提醒功能已在计划中，上线后会第一时间通知你。' },
    { senderId: guoguo ?? null, hoursAgo: 12, content: '评论了你的帖子：可以试试滚球，一人滚一次，很简单。' },
    { senderId: lele ?? null, hoursAgo: 1, content: '回复了你的评论：一般十分钟左右，他坐不住就停。' },
  ]
  for (const { hoursAgo, ...message } of messages) await sendMessageToReader(trx, { readerId, ...message, now: now - hoursAgo * HOUR })
}
