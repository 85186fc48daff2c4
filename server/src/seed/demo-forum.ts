/*
 * Turns a fixed list of posts into forum rows, and writes the report reasons in a separate step.
 * People are given by mobile and boards by book title, and both are looked up during the run, so
 * users and books must be in the database beforehand. Each post is inserted before its marks,
 * likes and comments, because they need its id. A person who is not found is skipped together with
 * what depends on them.
 */
import type { Transaction } from 'kysely'
import { findBooksByTitle } from '../content/books.repository'
import type { Database } from '../db/database'
import { addLike, insertComment, insertPost, insertReportTypes, markPost } from '../forum/forum.repository'
import { media } from './demo'
import { findUserIdByMobile } from './demo-history.repository'

/** The reasons a reader can give for a report, in the order offered. */
const REPORT_TYPES = ['垃圾广告', '色情低俗', '人身攻击', '虚假信息', '违法违规', '其他']

export async function seedReportTypes(trx: Transaction<Database>): Promise<void> {
  await insertReportTypes(trx, REPORT_TYPES)
}

interface DemoComment {
  by: string
  text: string
  replies?: DemoComment[]
}

interface DemoPost {
  by: string
  board: string
  hoursAgo: number
  text: string
  /**
   * Taken from the parameter of `media`, so a file name it does not accept fails to compile.
   */
  images?: Parameters<typeof media>[0][]
  pinned?: true
  fine?: true
  /** Mobiles of the readers who liked it. */
  likedBy: string[]
  comments?: DemoComment[]
}

const HOST = '13800000002'
const READER = '13800000001'
/**
 * The same mobiles as `CLASSMATES` in demo-ranking.ts. One that matches no user drops that
 * person's posts, likes and comments without an error.
 */
const [LELE, DOUDOU, XIAOMAN, ANAN, GUOGUO, SHITOU] = ['13800000011', '13800000012', '13800000013', '13800000014', '13800000015', '13800000016']

const POSTS: DemoPost[] = [
  {
    by: HOST,
    board: '看见与回应',
    hoursAgo: 72,
    text: '欢迎来到家长论坛！这里可以分享每天的共读和互动，也可以提问。请友善发言，文明交流。',
    pinned: true,
    likedBy: [READER, LELE, DOUDOU],
  },
  {
    by: LELE,
    board: '轮流与分享',
    hoursAgo: 30,
    text: '今天用搭积木练习"你一下、我一下"，乐乐第一次主动把积木递给我，还说了"该你了"！坚持一周真的有变化。',
    images: ['check-2.png', 'check-3.png'],
    fine: true,
    likedBy: [READER, DOUDOU, XIAOMAN, ANAN, GUOGUO],
    comments: [
      {
        by: READER,
        text: '太棒了！请问每次玩多久？',
        replies: [{ by: LELE, text: '一般十分钟左右，他坐不住就停。', replies: [{ by: READER, text: '好的，今晚试试！' }] }],
      },
      { by: XIAOMAN, text: '我们家也在练轮流，等待的时候总是着急。' },
    ],
  },
  {
    by: READER,
    board: '轮流与分享',
    hoursAgo: 20,
    text: '打卡第七天，孩子等待的时间比第一天长了不少。大家有什么好玩的轮流游戏推荐吗？',
    likedBy: [LELE],
    comments: [{ by: GUOGUO, text: '可以试试滚球，一人滚一次，很简单。', replies: [{ by: READER, text: '谢谢，明天就玩。' }] }],
  },
  {
    by: ANAN,
    board: '说出我的感受',
    hoursAgo: 8,
    text: '孙女生气时会扔东西，照书里说的先帮她说出"你很生气"，她居然慢慢安静下来了。',
    images: ['guide-1.png'],
    likedBy: [XIAOMAN, SHITOU],
    comments: [{ by: DOUDOU, text: '先说出感受这一招我们也管用。' }],
  },
  {
    by: SHITOU,
    board: '看见与回应',
    hoursAgo: 2,
    text: '叫名字回应的练习，石头今天回头看了我三次，记录一下。',
    likedBy: [],
  },
]

/**
 * The forum of the demo: posts on several boards (one pinned by the administrator, one marked
 * fine, some with pictures), comments with replies two levels deep, and likes, by the demo
 * reader and the classmates; counts come from the same writes the forum makes.
 */
export async function seedDemoForum(trx: Transaction<Database>, now: number): Promise<void> {
  // Posts share boards, so the titles are made unique first: five posts ask for three books.
  const boards = new Map((await findBooksByTitle(trx, [...new Set(POSTS.map((post) => post.board))])).map((book) => [book.title, book.id]))
  const users = new Map<string, number>()
  // Remembers the ids it finds, so a person who appears many times is queried once. A mobile
  // without a user is not remembered and is queried again.
  const userId = async (mobile: string): Promise<number | undefined> => {
    if (!users.has(mobile)) {
      const id = await findUserIdByMobile(trx, mobile)
      if (id !== undefined) users.set(mobile, id)
    }
    return users.get(mobile)
  }

  for (const post of POSTS) {
    const authorId = await userId(post.by)
    if (authorId === undefined) continue
    const created = now - post.hoursAgo * 3600
    // A board title that matches no book gives a null `bookId`, and the post is still written.
    const postId = await insertPost(trx, { userId: authorId, bookId: boards.get(post.board) ?? null, text: post.text, images: (post.images ?? []).map(media), videos: [], now: created })
    if (post.pinned || post.fine) await markPost(trx, postId, { is_top: post.pinned ? 1 : 0, is_best: post.fine ? 1 : 0 })
    for (const mobile of post.likedBy) {
      const likerId = await userId(mobile)
      if (likerId !== undefined) await addLike(trx, { userId: likerId, postId, commentId: 0, now: created })
    }
    // One counter for the whole post, so times rise in the order the thread is walked: the four
    // comments on the fine post fall 7, 14, 21 and 28 minutes after it.
    let minute = 0
    const addThread = async (comment: DemoComment, parentId: number | null): Promise<void> => {
      const commenterId = await userId(comment.by)
      // Leaves out the replies below as well, since they would have no parent id.
      if (commenterId === undefined) return
      minute += 7
      // The cap keeps a comment on a very recent post out of the future: a ninth one, at 63
      // minutes, on a post one hour old would be dated `now`.
      const id = await insertComment(trx, { postId, parentId, userId: commenterId, content: comment.text, now: Math.min(now, created + minute * 60) })
      for (const reply of comment.replies ?? []) await addThread(reply, id)
    }
    for (const comment of post.comments ?? []) await addThread(comment, null)
  }
}
