/*
 * Checks the seeded forum through its API, on one app that both tests share from `beforeAll` to
 * `afterAll`. The expected numbers mirror `POSTS` in demo-forum.ts, so a change to that data needs
 * a change here too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callApi } from '../test-support/accounts'
import { createTestApp, type TestApp } from '../test-support/test-app'

interface Post {
  id: number
  is_top: number
  is_best: number
  image_text: string[]
  count_reply: number
  count_start: number
}
interface Comment {
  id: number
  count_reply: number
}

let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
})
afterAll(() => t.close())

describe('the demo forum', () => {
  it('opens on the pinned post, then the newest, with a fine post with pictures on several boards', async () => {
    const posts = ((await api.get('/forum/list', { page: '1', limit: '10', book_id: '0', keyword: '' })).data as { data: Post[] }).data
    expect(posts).toHaveLength(5)
    expect(posts[0]).toMatchObject({ is_top: 1, count_start: 3 })
    // `count_reply` covers the whole thread: two comments, one reply and one reply to that reply
    // make 4.
    expect(posts.filter((post) => post.is_best === 1)).toMatchObject([{ count_start: 5, count_reply: 4, image_text: ['/uploads/demo/check-2.png', '/uploads/demo/check-3.png'] }])
    const boards = (await api.post('/book/bbs')).data as { id: number }[]
    const perBoard = await Promise.all(boards.map(async (board) => ((await api.get('/forum/list', { book_id: String(board.id) })).data as { data: Post[] }).data.length))
    // The five posts name three different boards, so losing the posts of one board fails this.
    expect(perBoard.filter((count) => count > 0).length).toBeGreaterThanOrEqual(3)
  })

  it('has replies two levels deep whose counts match what is listed', async () => {
    const posts = ((await api.get('/forum/list', {})).data as { data: Post[] }).data
    const fine = posts.find((post) => post.is_best === 1) as Post
    const comments = (await api.get('/forum/comment', { id: String(fine.id), page: '1' })).data as { data: Comment[]; total: number }
    // `total` counts top-level comments only, hence 2 here against a `count_reply` of 4 on the
    // post.
    expect(comments.total).toBe(2)
    // Only one of the two comments has replies, so the steps below also depend on it being listed
    // first.
    const [first] = comments.data as [Comment]
    const replies = ((await api.get('/forum/reply', { reply_id: String(first.id) })).data as { data: Comment[] }).data
    expect(replies).toMatchObject([{ count_reply: 1 }])
    const deeper = ((await api.get('/forum/reply', { reply_id: String(replies[0]?.id) })).data as { data: Comment[] }).data
    expect(deeper).toMatchObject([{ content: '好的，今晚试试！', count_reply: 0 }])
  })
})
