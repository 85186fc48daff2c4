/*
 * Exercises posting, liking, commenting, deleting and reporting through the API, against one app
 * and database shared by the whole file. The first hook creates the app, then two books that serve
 * as boards and a report type, which the tests use by id. Tests make their own readers and posts,
 * and query the tables where the API does not show what was stored. Rows of earlier tests remain,
 * so checks are narrowed by a random tag, a post id or a fresh reader instead of assuming empty
 * tables.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callApi, type Answer } from '../../test-support/accounts'
import { insertFixtureBook, newReader, type TestReader } from '../../test-support/books'
import { recordedUpload } from '../../test-support/uploads'
import { createTestApp, type TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ReturnType<typeof callApi>
let bookId: number
let otherBookId: number
let reportTypeId: number
beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
  bookId = (await insertFixtureBook(t.app, [1])).bookId
  otherBookId = (await insertFixtureBook(t.app, [1])).bookId
  // The database hands out the id, so tests use the returned value and not a fixed number.
  reportTypeId = (await t.app.db.insertInto('report_types').values({ title: '广告' }).returning('id').executeTakeFirstOrThrow()).id
})
afterAll(() => t.close())

const uploadOf = (reader: TestReader, extension?: string) => recordedUpload(t.app, reader, extension)

interface Post {
  id: number
  title: string
  is_top: number
  count_reply: number
  count_start: number
  image_text: string[]
}

/**
 * A test's fields override the defaults. Empty image, video and book_id are accepted as "none", so
 * a plain post needs only its text.
 */
const post = (reader: TestReader, fields: Record<string, unknown>) => api.post('/forum/add', { title: '一篇帖子', image: '', video: '', book_id: '', ...fields }, { token: reader.token })
/**
 * book_id '0' searches across boards, and the answer is reduced to the rows of the page. The token
 * is optional because reading needs no sign-in.
 */
const list = async (query: Record<string, string> = {}, token?: string) => ((await api.get('/forum/list', { page: '1', limit: '10', book_id: '0', keyword: '', ...query }, { token })).data as { data: Post[] }).data
/**
 * A post is liked through forum_id alone, with id left at 0. For type 'reply', id names the
 * comment and forum_id the post it belongs to.
 */
const like = (reader: TestReader, fields: Record<string, unknown>) => api.post('/forum/start', { id: 0, type: 'forum', ...fields }, { token: reader.token })
/**
 * replyId 0 comments on the post itself; another value is the id of the comment or reply being
 * answered.
 */
const comment = (reader: TestReader, postId: number, replyId: number, content = '说得好') => api.post('/forum/replyAdd', { id: postId, reply_id: replyId, content }, { token: reader.token })

/** Posts the text on the board and answers the new post's id. */
async function newPost(reader: TestReader, title: string, fields: Record<string, unknown> = {}): Promise<number> {
  expect(await post(reader, { title, ...fields })).toMatchObject({ code: 1 })
  // The id is found by title on the first page of the author's own posts, so an author's titles
  // must differ: with a repeated title, `find` would return whichever post is listed first.
  const mine = (await api.get('/user/forum', { page: '1' }, { token: reader.token })).data as { data: Post[] }
  const found = mine.data.find((entry) => entry.title === title)
  if (found === undefined) throw new Error(`post ${title} not found`)
  return found.id
}

describe('posting and the post list', () => {
  it('lists pinned posts first, then the newest, in pages that neither overlap nor skip', async () => {
    const author = await newReader(t.app)
    // The random tag limits the keyword search to the posts of this test.
    const tag = `分页${randomBytes(3).toString('hex')}`
    const ids: number[] = []
    // Posting one after another makes the ids rise in the order of the array, which the expected
    // order below relies on.
    for (let i = 0; i < 13; i++) ids.push(await newPost(author, `${tag} ${i}`, { book_id: otherBookId }))
    // Newest first, ids[2] would be eleventh of 13 and land on page 2, so pinning it has to move
    // it across the page border.
    const pinned = ids[2] as number
    await t.app.db.updateTable('forum_posts').set({ is_top: 1 }).where('id', '=', pinned).execute()
    // Posts written within the same second keep their order by id.
    const pages = [await list({ keyword: tag, book_id: String(otherBookId), page: '1' }), await list({ keyword: tag, book_id: String(otherBookId), page: '2' })]
    expect(pages.map((page) => page.length)).toEqual([10, 3])
    // Comparing the joined pages with the whole expected list catches both a repeated and a
    // skipped post: the pinned one, then ids[12] down to ids[0].
    expect(pages.flat().map((entry) => entry.id)).toEqual([pinned, ...ids.filter((id) => id !== pinned).reverse()])
    // A page past the end is an empty list, not an error.
    expect(await list({ keyword: tag, book_id: String(otherBookId), page: '3' })).toEqual([])
    expect((await list({ keyword: tag, limit: '5' })).length).toBe(5)
  })

  it('filters by board and finds a keyword in any case, with % and _ taken as themselves', async () => {
    const author = await newReader(t.app)
    const tag = randomBytes(4).toString('hex')
    const onBook = await newPost(author, `Reading ${tag} together`, { book_id: bookId })
    const elsewhere = await newPost(author, `100%_${tag}`, { book_id: otherBookId })
    // Only this post has the word before the tag, so the upper-case search must find it and leave
    // the other out.
    expect((await list({ keyword: `READING ${tag.toUpperCase()}` })).map((entry) => entry.id)).toEqual([onBook])
    expect((await list({ keyword: tag, book_id: String(bookId) })).map((entry) => entry.id)).toEqual([onBook])
    expect((await list({ keyword: tag })).map((entry) => entry.id)).toEqual([elsewhere, onBook])
    // As wildcards, % and _ would also match "Reading" and the blank before the tag, and both
    // posts would be found. Taken literally, only the post containing `%_` fits.
    expect((await list({ keyword: `%_${tag}` })).map((entry) => entry.id)).toEqual([elsewhere])
    // In the stored text a % stands between the 0 and the underscore, so this keyword does not
    // occur in it.
    expect((await list({ keyword: `0_${tag}` })).map((entry) => entry.id)).toEqual([])
  })

  it('stores the text as typed and the media as the reader uploaded them, readable signed out', async () => {
    const author = await newReader(t.app)
    const pictures = [await uploadOf(author), await uploadOf(author)]
    const video = await uploadOf(author, 'mp4')
    // 487 characters, within the limit of 500, with leading blanks and markup that must come back
    // neither trimmed nor escaped.
    const text = `  <b>不是 HTML</b> ${'字'.repeat(470)}`
    // The trailing comma leaves an empty entry that must be ignored, and the video is sent as a
    // full address but is expected back as the bare upload path.
    const id = await newPost(author, text, { image: `${pictures.join(',')},`, video: `http://media.example${video}`, book_id: bookId })
    const detail = await api.get('/forum/detail', { id: String(id) })
    expect(detail).toMatchObject({ code: 1, data: { title: text, image_text: pictures, video, book_title: expect.any(String), count_start: 0 } })
    // Using an upload in a post must also set its claimed_at.
    expect((await t.app.db.selectFrom('uploads').select('claimed_at').where('path', 'in', [...pictures, video]).execute()).every((row) => row.claimed_at !== null)).toBe(true)
  })

  // Image values in capitals are keys that the test body swaps for real uploads, because this
  // table is built before any reader exists.
  it.each<[string, Record<string, unknown>, string]>([
    ['no text', { title: '' }, '请填写内容'],
    ['only blanks', { title: '  \n ' }, '请填写内容'],
    ['501 characters', { title: '字'.repeat(501) }, '内容不能超过500个字符'],
    ['text that is no text', { title: 5 }, '内容格式不正确'],
    ['a board that does not exist', { book_id: 999999 }, '所选电子书不存在'],
    ['a board that is no id', { book_id: 'x' }, '参数 book_id 必须是非负整数'],
    ['an address that is no upload', { image: 'https://elsewhere.example/a.png' }, '图片地址不正确'],
    ['a video given as a picture', { image: 'VIDEO' }, '图片地址不正确'],
    ['another reader’s upload', { image: 'FOREIGN' }, '只能使用自己上传的图片'],
    ['eleven pictures', { image: 'ELEVEN' }, '图片最多10个'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const author = await newReader(t.app)
    const stranger = await newReader(t.app)
    // The entries are functions, so a case makes only the uploads it needs. ELEVEN uses the
    // author's own pictures, leaving their number, one above the limit of 10, as the only reason
    // to refuse.
    const replacements: Record<string, () => Promise<string>> = {
      VIDEO: () => uploadOf(author, 'mp4'),
      FOREIGN: () => uploadOf(stranger),
      ELEVEN: async () => (await Promise.all(Array.from({ length: 11 }, () => uploadOf(author)))).join(','),
    }
    // Cases without an image give undefined here, and the spread below then leaves the helper's
    // empty default in place instead of overwriting it with undefined.
    const image = typeof fields.image === 'string' && fields.image in replacements ? await replacements[fields.image]?.() : fields.image
    expect(await post(author, { ...fields, ...(image !== undefined && { image }) })).toMatchObject({ code: 0, msg })
    // The author is new in each case, so any row found would come from the refused call.
    expect(await t.app.db.selectFrom('forum_posts').select('id').where('user_id', '=', author.id).execute()).toEqual([])
  })

  it('asks for sign-in to post, to like, to comment and to report, not to read', async () => {
    // The bodies are empty, so an answer of 401 also shows that sign-in is checked before the
    // fields. The path passed to expect names the failing endpoint.
    for (const path of ['/forum/add', '/forum/start', '/forum/replyAdd', '/forum/report', '/forum/del']) {
      expect((await api.post(path, {})).code, path).toBe(401)
    }
    expect((await api.get('/user/forum', {})).code).toBe(401)
    // arrayContaining allows for further books and report types in the shared database.
    expect((await api.post('/book/bbs')).data).toEqual(expect.arrayContaining([expect.objectContaining({ id: bookId })]))
    expect((await api.get('/forum/reportType')).data).toEqual(expect.arrayContaining([{ id: reportTypeId, title: '广告' }]))
  })
})

describe('likes', () => {
  it('counts 100 readers liking at once exactly 100 times, and a repeat changes nothing', async () => {
    const author = await newReader(t.app)
    const id = await newPost(author, '大家来点赞')
    const readers = await Promise.all(Array.from({ length: 100 }, () => newReader(t.app)))
    // The likes are sent together, so updates of the same counter compete.
    const answers = await Promise.all(readers.map((reader) => like(reader, { forum_id: id })))
    expect(answers.every((answer) => answer.code === 1)).toBe(true)
    // Sorted, the answers must be exactly 1 to 100: a lost or doubly counted like would repeat or
    // skip a number. The compare function is needed because the default sort compares as text and
    // puts 10 before 2.
    expect(answers.map((answer) => (answer.data as { count_start: number }).count_start).sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
    // Five repeats at once from a reader who already liked the post are answered with the standing
    // count of 100.
    const again = await Promise.all(Array.from({ length: 5 }, () => like(readers[0] as TestReader, { forum_id: id })))
    expect(again.map((answer) => answer.data)).toEqual(Array(5).fill({ count_start: 100 }))
    expect((await api.get('/forum/detail', { id: String(id) })).data).toMatchObject({ count_start: 100 })
  })

  it('likes a comment apart from its post, once per reader', async () => {
    const author = await newReader(t.app)
    const id = await newPost(author, '评论也能点赞')
    const commentId = ((await comment(author, id, 0)).data as { id: number }).id
    expect((await like(author, { id: commentId, forum_id: id, type: 'reply' })).data).toEqual({ count_start: 1 })
    // The same like again is answered with the unchanged count, not with a refusal.
    expect((await like(author, { id: commentId, forum_id: id, type: 'reply' })).data).toEqual({ count_start: 1 })
    expect((await api.get('/forum/replyDetail', { reply_id: String(commentId) })).data).toMatchObject({ count_start: 1 })
    // The comment's like must not show up in the count of its post.
    expect((await api.get('/forum/detail', { id: String(id) })).data).toMatchObject({ count_start: 0 })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a post that does not exist', { forum_id: 999999 }, '帖子不存在或已删除'],
    ['no post', { forum_id: '' }, '缺少参数 forum_id'],
    ['an unknown type', { type: 'star' }, '点赞类型不正确'],
    ['a comment of another post', { type: 'reply', id: 'OTHER' }, '评论不存在或已删除'],
  ])('refuses a like of %s', async (_case, fields, msg) => {
    const author = await newReader(t.app)
    const id = await newPost(author, `点赞出错 ${msg}`)
    // This comment exists, but under a different post, so the refusal has to come from comparing
    // the comment with forum_id and not from a missing row.
    const otherComment = ((await comment(author, await newPost(author, `另一篇 ${msg}`), 0)).data as { id: number }).id
    // Later spreads win: the case's fields replace the valid forum_id, and the real comment id
    // then replaces the word OTHER.
    expect(await like(author, { forum_id: id, ...fields, ...(fields.id === 'OTHER' && { id: otherComment }) })).toMatchObject({ code: 0, msg })
    expect(await t.app.db.selectFrom('forum_likes').select('user_id').where('user_id', '=', author.id).execute()).toEqual([])
  })
})

describe('the comment tree', () => {
  it('counts every comment and reply on the post and direct replies on each comment, pages oldest first', async () => {
    const author = await newReader(t.app)
    const reader = await newReader(t.app)
    const id = await newPost(author, '讨论')
    const first = (await comment(reader, id, 0, '第一条')).data as { id: number; forum_id: number; content: string; count_reply: number }
    expect(first).toMatchObject({ forum_id: id, content: '第一条', count_reply: 0, user: { nickname: expect.any(String) } })
    const reply = ((await comment(author, id, first.id, '回复第一条')).data as { id: number }).id
    const deeper = ((await comment(reader, id, reply, '再深一层')).data as { id: number }).id
    // With `first` this makes 12 comments directly on the post; the reply and the deeper reply
    // bring the thread to 14 entries.
    for (let i = 0; i < 11; i++) await comment(reader, id, 0, `评论 ${i}`)

    const comments = async (page: string) => (await api.get('/forum/comment', { id: String(id), page })).data as { data: { id: number; content: string; count_reply: number }[]; total: number }
    const [one, two] = [await comments('1'), await comments('2')]
    // `total` counts only the 12 direct comments, not the two replies, and splits into pages of 10
    // and 2.
    expect([one.total, one.data.length, two.data.length]).toEqual([12, 10, 2])
    // count_reply is 1 although two entries lie below this comment, since the deeper one answers
    // the reply.
    expect(one.data[0]).toMatchObject({ id: first.id, count_reply: 1 })
    // Oldest first, page one holds the first comment and numbers 0 to 8, which leaves 9 and 10.
    expect(two.data.map((entry) => entry.content)).toEqual(['评论 9', '评论 10'])
    expect((await api.get('/forum/reply', { reply_id: String(first.id), page: '1' })).data).toMatchObject({ data: [{ id: reply, count_reply: 1 }] })
    expect((await api.get('/forum/reply', { reply_id: String(reply), page: '1' })).data).toMatchObject({ data: [{ id: deeper, count_reply: 0 }] })
    // Only the shape of createtime_fix is checked, as its value depends on when the test runs.
    expect((await api.get('/forum/replyDetail', { reply_id: String(reply) })).data).toMatchObject({ content: '回复第一条', createtime_fix: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // The post counts entries at every depth: 12 direct comments + 1 reply + 1 deeper reply = 14.
    expect((await list({ keyword: '讨论' })).find((entry) => entry.id === id)).toMatchObject({ count_reply: 14 })
  })

  it('keeps the count right when many readers comment at once', async () => {
    const author = await newReader(t.app)
    const id = await newPost(author, '热闹')
    const readers = await Promise.all(Array.from({ length: 30 }, () => newReader(t.app)))
    const parent = ((await comment(author, id, 0)).data as { id: number }).id
    // The 30 replies compete for two counters at once, the parent comment's and the post's.
    await Promise.all(readers.map((reader) => comment(reader, id, parent)))
    expect((await api.get('/forum/comment', { id: String(id), page: '1' })).data).toMatchObject({ total: 1, data: [{ count_reply: 30 }] })
    // 31 is the parent comment plus its 30 replies; a lost update would leave the number lower.
    expect((await list({ keyword: '热闹' })).find((entry) => entry.id === id)).toMatchObject({ count_reply: 31 })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['empty text', { content: '' }, '请填写评论内容'],
    ['501 characters', { content: '字'.repeat(501) }, '评论内容不能超过500个字符'],
    ['a post that does not exist', { id: 999999 }, '帖子不存在或已删除'],
    ['a reply to a comment that does not exist', { reply_id: 999999 }, '评论不存在或已删除'],
    ['a reply id that is no id', { reply_id: 'abc' }, '参数 reply_id 必须是非负整数'],
  ])('refuses a comment with %s and stores nothing', async (_case, fields, msg) => {
    const author = await newReader(t.app)
    const id = await newPost(author, `评论出错 ${msg}`)
    // The valid id, reply_id and content come first, so each case breaks just the field it names.
    expect(await api.post('/forum/replyAdd', { id, reply_id: 0, content: '好', ...fields }, { token: author.token })).toMatchObject({ code: 0, msg })
    // Even when the case names another post, this one must have received nothing.
    expect((await api.get('/forum/comment', { id: String(id), page: '1' })).data).toMatchObject({ total: 0 })
  })

  // These calls carry no token, so the refusals concern the query alone. The 51-character keyword
  // is one above its limit.
  it.each([
    ['/forum/detail', { id: '999999' }, '帖子不存在或已删除'],
    ['/forum/detail', { id: '-1' }, '参数 id 必须是正整数'],
    ['/forum/comment', { id: '1', page: '0' }, '参数 page 必须是正整数'],
    ['/forum/reply', { reply_id: '999999', page: '1' }, '评论不存在或已删除'],
    ['/forum/replyDetail', {}, '缺少参数 reply_id'],
    ['/forum/list', { limit: 'ten' }, '参数 limit 必须是正整数'],
    ['/forum/list', { keyword: 'k'.repeat(51) }, '搜索内容不能超过50个字符'],
  ])('answers %s with %j readably', async (path, query, msg) => {
    expect(await api.get(path, query)).toMatchObject({ code: 0, msg })
  })
})

describe('deleting a post', () => {
  it('lets the author and an administrator delete a post with all under it, and no one else', async () => {
    const author = await newReader(t.app)
    const stranger = await newReader(t.app)
    const admin = await newReader(t.app, { admin: true })
    // Two posts are needed, because the author and the administrator each have to delete one that
    // still exists.
    const [mine, other] = [await newPost(author, '我要删掉'), await newPost(author, '管理员来删')]
    const commentId = ((await comment(stranger, mine, 0)).data as { id: number }).id
    // The reply, like and report give the tables checked at the end rows to lose, including a
    // comment that has an answer below it.
    await comment(stranger, mine, commentId)
    await like(stranger, { forum_id: mine })
    await api.post('/forum/report', { id: mine, type_id: reportTypeId, images: '' }, { token: stranger.token })

    expect(await api.post('/forum/del', { id: mine }, { token: stranger.token })).toMatchObject({ code: 0, msg: '只能删除自己的帖子' })
    // The post must still be readable after the stranger's refused attempt.
    expect((await api.get('/forum/detail', { id: String(mine) })).code).toBe(1)
    expect(await api.post('/forum/del', { id: mine }, { token: author.token })).toMatchObject({ code: 1 })
    expect(await api.post('/forum/del', { id: other }, { token: admin.token })).toMatchObject({ code: 1 })
    // Deleting the same post again reports it as missing, even to its author.
    expect(await api.post('/forum/del', { id: mine }, { token: author.token })).toMatchObject({ code: 0, msg: '帖子不存在或已删除' })
    // `as const` keeps the names as literal types, which the typed query builder needs to accept
    // them as tables.
    for (const table of ['forum_comments', 'forum_likes', 'forum_reports'] as const) {
      expect(await t.app.db.selectFrom(table).select('post_id').where('post_id', 'in', [mine, other]).execute(), table).toEqual([])
    }
  })
})

describe('reports', () => {
  // Without a `type` field the id is taken as a post's; type 'reply' makes it the id of a comment
  // or reply.
  const send = (reader: TestReader, fields: Record<string, unknown>): Promise<Answer> => api.post('/forum/report', { images: '', type_id: reportTypeId, ...fields }, { token: reader.token })

  it('stores a report with its screenshots once per reader and post, through both names', async () => {
    const author = await newReader(t.app)
    const reader = await newReader(t.app)
    const id = await newPost(author, '被举报')
    const shot = await uploadOf(reader)
    expect(await send(reader, { id, images: shot })).toMatchObject({ code: 1 })
    expect(await send(reader, { id })).toMatchObject({ code: 0, msg: '你已举报过该帖子，请勿重复举报' })
    // The GET form of the same path shares the once-only rule with the POST form: a report sent
    // one way blocks a second sent the other way.
    expect(await api.get('/forum/report', { id: String(id), images: '', type_id: String(reportTypeId) }, { token: reader.token })).toMatchObject({ code: 0, msg: '你已举报过该帖子，请勿重复举报' })
    // The limit holds per reader, so another reader's report is accepted, here even from the
    // post's own author.
    expect(await send(author, { id })).toMatchObject({ code: 1 })
    const stored = await t.app.db.selectFrom('forum_reports').select(['user_id', 'type_id', 'images_json']).where('post_id', '=', id).orderBy('id').execute()
    // Exactly two rows show that the refused repeats stored nothing, and the first report keeps
    // its screenshot although a repeat came without one. No screenshots are stored as '[]'.
    expect(stored).toEqual([
      { user_id: reader.id, type_id: reportTypeId, images_json: JSON.stringify([shot]) },
      { user_id: author.id, type_id: reportTypeId, images_json: '[]' },
    ])
  })

  it('reports a comment or a reply with type "reply", apart from its post and once per reader', async () => {
    const author = await newReader(t.app)
    const reader = await newReader(t.app)
    const id = await newPost(author, '评论被举报')
    const commentId = ((await comment(author, id, 0, '不友善的评论')).data as { id: number }).id
    const replyId = ((await comment(author, id, commentId, '不友善的回复')).data as { id: number }).id
    for (const target of [commentId, replyId]) expect(await send(reader, { id: target, type: 'reply' })).toMatchObject({ code: 1 })
    expect(await send(reader, { id: commentId, type: 'reply' })).toMatchObject({ code: 0, msg: '你已举报过该评论，请勿重复举报' })
    // The post can still be reported after its comments were, since the two kinds of report are
    // counted apart.
    expect(await send(reader, { id })).toMatchObject({ code: 1 })
    // Reports of comments are read from a table of their own, where replies sit beside top-level
    // comments under comment_id.
    const stored = await t.app.db.selectFrom('forum_comment_reports').select(['comment_id', 'user_id']).where('user_id', '=', reader.id).orderBy('comment_id').execute()
    expect(stored).toEqual([
      { comment_id: commentId, user_id: reader.id },
      { comment_id: replyId, user_id: reader.id },
    ])
    expect(await send(reader, { id: 999999, type: 'reply' })).toMatchObject({ code: 0, msg: '评论不存在或已删除' })
    expect(await send(reader, { id, type: 'user' })).toMatchObject({ code: 0, msg: '举报对象不正确' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no type', { type_id: '' }, '请选择举报类型'],
    ['an unknown type', { type_id: 999999 }, '举报类型不存在'],
    ['a post that does not exist', { id: 999999 }, '帖子不存在或已删除'],
    ['another reader’s screenshot', { images: 'FOREIGN' }, '只能使用自己上传的举报截图'],
    ['ten screenshots', { images: 'TEN' }, '举报截图最多9个'],
  ])('refuses a report with %s and stores nothing', async (_case, fields, msg) => {
    const author = await newReader(t.app)
    const reader = await newReader(t.app)
    const id = await newPost(author, `举报出错 ${msg}`)
    // FOREIGN becomes an upload by the post's author, who is not the one reporting. TEN becomes
    // ten of the reporter's own, one above the limit of 9, so ownership cannot be the reason for
    // that refusal.
    const images = fields.images === 'FOREIGN' ? await uploadOf(author) : fields.images === 'TEN' ? (await Promise.all(Array.from({ length: 10 }, () => uploadOf(reader)))).join(',') : fields.images
    expect(await send(reader, { id, ...fields, ...(images !== undefined && { images }) })).toMatchObject({ code: 0, msg })
    // The reporter is new in each case, so an empty result proves that this call stored no report.
    expect(await t.app.db.selectFrom('forum_reports').select('id').where('user_id', '=', reader.id).execute()).toEqual([])
  })
})
