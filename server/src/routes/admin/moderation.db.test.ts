/*
 * Runs the moderation operations against a real test app and checks both sides of them: what
 * operators get back and what readers can still reach. The tests share one app and database,
 * started once and closed at the end, and rows from earlier tests stay in it. Each test that needs
 * content therefore builds its own thread and picks out its own rows by id or by a random title.
 * The last group sends bad input and compares table sizes before and after.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ForumReport, ModeratedComment, ModeratedPost } from '@orvane/contract'
import { rowCount, startConsoleTest, type ConsoleTest } from '../../test-support/admin-calls'
import { newReader, type TestReader } from '../../test-support/books'
import type { TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ConsoleTest['api']
let call: ConsoleTest['call']
let operator: string
let reportTypeId: number
beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the variables above.
  ({ t, api, call, operator } = await startConsoleTest())
  // Reports are filed under a type, so one is inserted here and its id kept for the `report`
  // helper.
  reportTypeId = (await t.app.db.insertInto('report_types').values({ title: '人身攻击' }).returning('id').executeTakeFirstOrThrow()).id
})
afterAll(() => t.close())

/** A post by a new reader with a comment, a reply to it and a second comment. */
async function thread(): Promise<{ author: TestReader; text: string; post: number; comment: number; reply: number; other: number }> {
  const author = await newReader(t.app)
  // Eight random hex digits make the title unique, so a keyword search for it finds this post and
  // no other thread's.
  const text = `讨论 ${randomBytes(4).toString('hex')}`
  expect(await api.post('/forum/add', { title: text, image: '', video: '', book_id: '' }, { token: author.token })).toMatchObject({ code: 1 })
  // The author is brand new and has written one post, so the first entry of their own list is the
  // post just added.
  const post = ((await api.get('/user/forum', { page: '1' }, { token: author.token })).data as { data: { id: number }[] }).data[0]!.id
  // A `replyId` of 0 adds a comment directly under the post; any other value is the id of the
  // comment being answered.
  const add = async (replyId: number, content: string) => ((await api.post('/forum/replyAdd', { id: post, reply_id: replyId, content }, { token: author.token })).data as { id: number }).id
  const comment = await add(0, '第一条评论')
  const reply = await add(comment, '回复第一条')
  const other = await add(0, '第二条评论')
  return { author, text, post, comment, reply, other }
}

/**
 * Reports the post with `id` unless `fields` adds `type: 'reply'`, in which case `id` is a
 * comment's. The spread comes after the defaults, so a test can override them.
 */
const report = (reader: TestReader, fields: Record<string, unknown>) => api.post('/forum/report', { type_id: reportTypeId, images: '', ...fields }, { token: reader.token })
/**
 * Sent without a token, as a visitor sees the list. At most ten posts come back, so with an empty
 * keyword the post looked for has to be among the first ten.
 */
const publicList = async (keyword: string) => ((await api.get('/forum/list', { page: '1', limit: '10', book_id: '0', keyword })).data as { data: { id: number; count_reply: number }[] }).data
const comments = async (post: number) => (await api.get('/forum/comment', { id: String(post), page: '1' })).data as { data: { id: number; count_reply: number }[]; total: number } | null
const openReports = async () => ((await call('AdminReportList', { status: 'open' }, operator)).data as { data: ForumReport[] }).data
const resolvedReports = async () => ((await call('AdminReportList', { status: 'resolved' }, operator)).data as { data: ForumReport[] }).data
/**
 * Takes the first row, relying on the audit list starting with the latest change. Call it straight
 * after the change under test, before another one is recorded.
 */
const lastAudit = async () => ((await call('AdminAuditList', {}, operator)).data as { data: { action: string; target: string }[] }).data[0]

describe('the report queue', () => {
  it('lists reports of posts and comments newest first, with the content in context', async () => {
    const { author, text, post, comment } = await thread()
    const reporter = await newReader(t.app)
    expect(await report(reporter, { id: post })).toMatchObject({ code: 1 })
    expect(await report(reporter, { id: comment, type: 'reply' })).toMatchObject({ code: 1 })

    // The comment was reported last, so it comes first. Its entry carries the post as well, while
    // the post's own report has a null comment.
    const [newest, older] = await openReports()
    expect(newest).toMatchObject({
      kind: 'comment',
      reporter: { id: reporter.id },
      type_title: '人身攻击',
      resolution: null,
      post: { id: post, text, author: { id: author.id }, hidden: 0 },
      comment: { id: comment, content: '第一条评论', parent_id: null, hidden: 0 },
    })
    expect(older).toMatchObject({ kind: 'post', post: { id: post }, comment: null })
  })

  it('hiding a reported post resolves every open report of it and takes it from every reader list and page', async () => {
    const { author, text, post } = await thread()
    const [first, second] = [await newReader(t.app), await newReader(t.app)]
    await report(first, { id: post })
    await report(second, { id: post })
    // Filtered by post, because the reports filed in the test before this one are still open.
    const mine = (await openReports()).filter((entry) => entry.post.id === post)
    expect(mine).toHaveLength(2)

    // Only the first report is named here. The second must be closed by the same decision, which
    // the next checks and the refusal further down confirm.
    expect(await call('AdminReportResolve', { kind: 'post', id: mine[0]!.id, outcome: 'hidden' }, operator)).toMatchObject({ code: 1, msg: '举报已处理' })
    expect((await openReports()).filter((entry) => entry.post.id === post)).toEqual([])
    expect((await resolvedReports()).filter((entry) => entry.post.id === post).map((entry) => [entry.resolution, entry.post.hidden])).toEqual([
      ['hidden', 1],
      ['hidden', 1],
    ])
    // The target names the report and the content it led to, for example `post report 5 hidden:
    // post 3`.
    expect(await lastAudit()).toEqual(expect.objectContaining({ action: 'AdminReportResolve', target: `post report ${mine[0]!.id} hidden: post ${post}` }))

    // Gone for readers, the author included, as a deleted post is: no list, no page, no comments, no likes.
    expect(await publicList(text)).toEqual([])
    // Asked with the author's own token: being the author gives no way around the hiding.
    expect(((await api.get('/user/forum', { page: '1' }, { token: author.token })).data as { data: unknown[] }).data).toEqual([])
    expect(await api.get('/forum/detail', { id: String(post) })).toMatchObject({ code: 0, msg: '帖子不存在或已删除' })
    expect(await api.get('/forum/comment', { id: String(post), page: '1' })).toMatchObject({ code: 0, msg: '帖子不存在或已删除' })
    expect(await api.post('/forum/start', { forum_id: post, id: 0, type: 'forum' }, { token: first.token })).toMatchObject({ code: 0 })
    // A report already dealt with cannot be dealt with again.
    expect(await call('AdminReportResolve', { kind: 'post', id: mine[1]!.id, outcome: 'kept' }, operator)).toMatchObject({ code: 0, msg: '举报不存在或已处理' })

    // Hiding is reversible, unlike deleting: the same post is found again by its title.
    expect(await call('AdminForumHide', { kind: 'post', id: post, hidden: 0 }, operator)).toMatchObject({ code: 1 })
    expect((await publicList(text)).map((entry) => entry.id)).toEqual([post])
  })

  it('keeping a comment closes its reports and leaves it shown; deleting one takes its replies and reports', async () => {
    const { post, comment, other } = await thread()
    const reporter = await newReader(t.app)
    // `other` is reported before `comment`, so with the newest first the destructuring below
    // receives them in the opposite order.
    await report(reporter, { id: other, type: 'reply' })
    await report(reporter, { id: comment, type: 'reply' })
    const [onComment, onOther] = await openReports()
    expect([onComment?.comment?.id, onOther?.comment?.id]).toEqual([comment, other])

    await call('AdminReportResolve', { kind: 'comment', id: onOther!.id, outcome: 'kept' }, operator)
    expect((await resolvedReports())[0]).toMatchObject({ id: onOther!.id, kind: 'comment', resolution: 'kept', comment: { id: other, hidden: 0 } })
    expect(await call('AdminReportResolve', { kind: 'comment', id: onComment!.id, outcome: 'deleted' }, operator)).toMatchObject({ code: 1 })
    expect((await openReports()).some((entry) => entry.comment?.id === comment)).toBe(false)
    // The reply goes together with the comment it answered, leaving one of the three.
    expect((await comments(post))?.data.map((entry) => entry.id)).toEqual([other])
    // `count_reply` counts replies as well as direct comments: it was 3, and taking away the
    // comment and its reply leaves 1.
    expect((await publicList(''))!.find((entry) => entry.id === post)?.count_reply).toBe(1)
    expect(((await call('AdminPostComments', { id: post }, operator)).data as ModeratedComment[]).map((entry) => entry.id)).toEqual([other])
  })
})

describe('hiding and deleting', () => {
  it('hides a comment with its replies, counts what readers still see, and shows the thread again', async () => {
    const { post, comment, reply, other } = await thread()
    expect(await call('AdminForumHide', { kind: 'comment', id: comment, hidden: 1 }, operator)).toMatchObject({ code: 1 })
    // `total` counts the comments directly under the post that readers can see: of two, one is
    // left.
    expect(await comments(post)).toMatchObject({ data: [{ id: other }], total: 1 })
    expect((await publicList('')).find((entry) => entry.id === post)?.count_reply).toBe(1)
    // The reply was not named in the call, but it was hidden along with its parent, so its own
    // page is refused too.
    expect(await api.get('/forum/replyDetail', { reply_id: String(reply) })).toMatchObject({ code: 0, msg: '评论不存在或已删除' })
    // Operators still get the hidden ones, flagged, with the reply listed right after its comment.
    expect(((await call('AdminPostComments', { id: post }, operator)).data as ModeratedComment[]).map((entry) => [entry.id, entry.hidden])).toEqual([
      [comment, 1],
      [reply, 1],
      [other, 0],
    ])

    // A reply cannot come back while the comment it answers is hidden.
    expect(await call('AdminForumHide', { kind: 'comment', id: reply, hidden: 0 }, operator)).toMatchObject({ code: 0, msg: '所回复的评论仍被隐藏，请先恢复它' })
    // Showing the comment brings its reply back in the same call, though showing the reply alone
    // was just refused.
    await call('AdminForumHide', { kind: 'comment', id: comment, hidden: 0 }, operator)
    // Two comments stand directly under the post, so `total` is 2, while the post's `count_reply`
    // below is 3 because it includes the reply.
    expect(await comments(post)).toMatchObject({ data: [{ id: comment, count_reply: 1 }, { id: other }], total: 2 })
    expect((await publicList('')).find((entry) => entry.id === post)?.count_reply).toBe(3)
  })

  it('deletes a post with everything under it, pins it and marks it fine', async () => {
    const { text, post } = await thread()
    expect(await call('AdminPostMark', { id: post, is_top: 1, is_best: 1 }, operator)).toMatchObject({ code: 1 })
    expect(((await call('AdminPostList', { keyword: text }, operator)).data as { data: ModeratedPost[] }).data).toMatchObject([{ id: post, is_top: 1, is_best: 1 }])
    expect(await call('AdminForumDelete', { kind: 'post', id: post }, operator)).toMatchObject({ code: 1 })
    // Read from the table itself, since with the post gone the operations would refuse to list its
    // comments whether or not rows were left behind.
    expect(await t.app.db.selectFrom('forum_comments').select('id').where('post_id', '=', post).execute()).toEqual([])
    expect(await lastAudit()).toEqual(expect.objectContaining({ action: 'AdminForumDelete', target: `post ${post}` }))
  })

  it('lists posts hidden or shown for the operators alone', async () => {
    const { text, post } = await thread()
    await call('AdminForumHide', { kind: 'post', id: post, hidden: 1 }, operator)
    // The random title as keyword narrows the list to this one post, so exact totals can be
    // expected despite posts from other tests.
    const listed = async (state: string) => ((await call('AdminPostList', { keyword: text, state }, operator)).data as { data: ModeratedPost[]; total: number })
    expect(await listed('hidden')).toMatchObject({ data: [{ id: post, hidden: 1 }], total: 1 })
    expect(await listed('shown')).toMatchObject({ data: [], total: 0 })
    expect(await listed('all')).toMatchObject({ total: 1 })
  })
})

describe('refused moderation writes nothing', () => {
  // Each row is a call and the message that must refuse it. Those with a malformed or missing
  // field can use id 1 whether or not it exists, because fields are checked before anything is
  // looked up. The rows with 987_654 are well formed and fail at the lookup instead.
  it.each<[string, Record<string, unknown>, string]>([
    ['AdminForumHide', { kind: 'video', id: 1, hidden: 1 }, '对象类型不正确'],
    ['AdminForumHide', { kind: 'post', id: 1, hidden: 2 }, '是否隐藏不正确'],
    ['AdminForumHide', { kind: 'post', id: 987_654, hidden: 1 }, '帖子不存在或已删除'],
    ['AdminForumDelete', { kind: 'comment', id: 987_654 }, '评论不存在或已删除'],
    ['AdminForumDelete', { id: 1 }, '请选择对象类型'],
    ['AdminPostMark', { id: 1, is_top: 1 }, '请选择精华'],
    ['AdminPostMark', { id: 'x', is_top: 1, is_best: 0 }, '参数 id 必须是正整数'],
    ['AdminReportResolve', { kind: 'post', id: 1, outcome: 'ignored' }, '处理方式不正确'],
    ['AdminReportResolve', { kind: 'comment', id: 987_654, outcome: 'kept' }, '举报不存在或已处理'],
    ['AdminReportList', { status: 'all' }, '处理状态不正确'],
    ['AdminPostList', { state: 'gone' }, '帖子状态不正确'],
    ['AdminPostComments', { id: 987_654 }, '帖子不存在或已删除'],
  ] as const)('%s %j: %s', async (name, fields, msg) => {
    // A call that got through to its audit entry would make `audit_log` one row longer, so equal
    // counts show that it stopped earlier.
    const before = [await rowCount(t.app, 'audit_log'), await rowCount(t.app, 'forum_posts'), await rowCount(t.app, 'forum_comments')]
    expect(await call(name as Parameters<typeof call>[0], fields, operator)).toMatchObject({ code: 0, msg })
    expect([await rowCount(t.app, 'audit_log'), await rowCount(t.app, 'forum_posts'), await rowCount(t.app, 'forum_comments')]).toEqual(before)
  })
})
