/*
 * Walks the forum through the browser twice: once signed out, where writing and liking must raise
 * the sign-in dialog, and once as the demo reader, following a single post from its creation to
 * its deletion. The second test is one long chain: the post's time-stamped text finds its card
 * again in the forum, on the post page and among the reader's own posts, and the comment and
 * replies hang below it. Two direct API calls at the end of its stages check what the server
 * holds, beyond what the screen shows.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from '../fixtures/phone'
import { openTab, pageFrame, pullDown } from '../fixtures/app'
import { signInDemoReader } from '../fixtures/demo-reader'

const PICTURE = fileURLToPath(new URL('../../server/seed-media/avatar-1.png', import.meta.url))

test.describe('the forum', () => {
  test('a signed-out reader reads the forum and a post, and meets the sign-in offer on writing and on liking', async ({ openApp, page }) => {
    await openApp('#/pages/forum/forum')
    const forum = pageFrame(page, 'pages/forum/forum')
    const signInOffer = page.getByRole('dialog').filter({ hasText: '去登录' })
    await forum.getByText('发帖').first().click()
    await expect(signInOffer).toBeVisible()
    await signInOffer.getByRole('button', { name: '暂不登录' }).click()
    await expect(signInOffer).toBeHidden()

    const title = forum.locator('.zor-forum-card .title').first()
    await expect(title).not.toBeEmpty()
    // The title is read from the page, so the test depends on there being a post with a title but
    // not on its wording.
    const text = await title.innerText()
    await title.click()
    const post = pageFrame(page, 'pages/forum-info/forum-info')
    await expect(post.getByText(text).first()).toBeVisible()
    // This draft is left in the input while the sign-in offer opens and closes twice; the last
    // line of the test checks that it survived both.
    await post.locator('.zor-comment-bar input').fill('写一条评论')
    await post.locator('.zor-comment-bar').getByRole('button', { name: '评论' }).click()
    await expect(signInOffer).toBeVisible()
    await signInOffer.getByRole('button', { name: '暂不登录' }).click()
    await post.locator('.zor-comment-bar .like').click()
    await expect(signInOffer).toBeVisible()
    await expect(post.locator('.zor-comment-bar input')).toHaveValue('写一条评论')
  })

  test('a reader posts, finds the post after a pull-down, comments, replies two levels deep, likes, reports and deletes it', async ({ openApp, page, request }) => {
    const token = await signInDemoReader(page, request)
    await openApp('#/pages/my/my')
    await openTab(page, '论坛')
    const forum = pageFrame(page, 'pages/forum/forum')
    await expect(forum.locator('.zor-forum-card').first()).toBeVisible()
    await forum.getByText('发帖').first().click()

    const form = pageFrame(page, 'pages/post-forum/post-forum')
    const text = `今天和孩子一起搭积木 ${Date.now()}`
    await form.getByPlaceholder('请输入内容').fill(text)
    await form.locator('input[type="file"]').first().setInputFiles([PICTURE, PICTURE])
    await expect(form.locator('.zor-upload-list').first().locator('img')).toHaveCount(2)
    await expect(form.getByText('上传中')).toHaveCount(0)
    await form.getByRole('button', { name: '发布' }).click()
    await expect(form).toHaveCount(0)

    // The list is not reloaded on coming back; a pull-down brings the new post.
    const card = forum.locator('.zor-forum-card').filter({ hasText: text })
    await expect(card).toHaveCount(0)
    await pullDown(page, forum)
    await expect(card).toBeVisible()
    await expect(card.locator('.images img')).toHaveCount(2)
    await card.locator('.like').click()
    await expect(card.locator('.like')).toHaveAccessibleName('点赞，1')
    await card.locator('.title').click()

    const post = pageFrame(page, 'pages/forum-info/forum-info')
    await expect(post.getByText(text)).toBeVisible()
    // The post page and each reply level have a comment bar of their own, so the frame has to be
    // named to reach the right one.
    const bar = (frame: typeof post) => frame.locator('.zor-comment-bar')
    await bar(post).locator('input').fill('我们家也在练习轮流')
    await bar(post).getByRole('button', { name: '评论' }).click()
    const comment = post.locator('.zor-comment-row').filter({ hasText: '我们家也在练习轮流' })
    await expect(comment).toBeVisible()
    await comment.click()

    const replies = pageFrame(page, 'pages/look-reply/look-reply')
    // Opening a reply stacks a second page of the same route on the first, so one locator matches
    // both. Index 0 is the replies to the comment, index 1 the replies to that reply; going back
    // removes the latter and leaves a count of 1.
    const level = (n: number) => replies.nth(n)
    await expect(level(0).locator('.top-comment')).toContainText('我们家也在练习轮流')
    await bar(level(0)).locator('input').fill('轮流玩真的有用')
    await bar(level(0)).getByRole('button', { name: '评论' }).click()
    // The locator is looked up afresh at each use, so after the pull-down further below it reads
    // the reloaded row and can see the new reply count there.
    const reply = level(0).locator('.zor-comment-row').filter({ hasText: '轮流玩真的有用' })
    await expect(reply).toBeVisible()
    // The like on this page likes the comment at its top.
    await bar(level(0)).locator('.like').click()
    await expect(bar(level(0)).locator('.like')).toContainText('赞（1）')

    await reply.click()
    await expect(level(1).locator('.top-comment')).toContainText('轮流玩真的有用')
    await bar(level(1)).locator('input').fill('谢谢分享')
    await bar(level(1)).getByRole('button', { name: '评论' }).click()
    await expect(level(1).locator('.zor-comment-row').filter({ hasText: '谢谢分享' })).toBeVisible()
    await page.goBack()
    await expect(replies).toHaveCount(1)
    // Back on the level above, unchanged; its pull-down reloads the replies with their counts.
    await expect(reply).not.toContainText('共1条回复>')
    await pullDown(page, level(0))
    await expect(reply).toContainText('共1条回复>')

    // Reporting the comment at the top, with a screenshot.
    await level(0).locator('.zor-forum-nav').getByRole('button', { name: '更多操作' }).click()
    await page.locator('.zor-forum-sheet').getByRole('button', { name: '举报' }).click()
    const report = pageFrame(page, 'pages/report/report')
    await report.locator('.tag').first().click()
    await report.locator('input[type="file"]').setInputFiles([PICTURE])
    await expect(report.getByText('上传举报截图 1/9')).toBeVisible()
    await expect(report.getByText('上传中')).toHaveCount(0)
    await report.getByRole('button', { name: '提交' }).click()
    await expect(report).toHaveCount(0)
    // The route lives in the hash, where searchParams sees nothing. Dropping "#/" turns
    // "/#/pages/look-reply/look-reply?id=5" into an ordinary path with a query, from which id
    // gives "5". The report page has to be gone first, so that the address is the one of the
    // comment's replies again.
    const commentId = new URL(page.url().replace('#/', '')).searchParams.get('id')
    // Reporting the same comment a second time, straight to the API, must be refused as a
    // duplicate; that proves the report sent from the form was stored.
    const again = await (await request.post('/api/forum/report', { headers: { token }, data: { id: commentId, type: 'reply', type_id: 1, images: '' } })).json()
    expect(again.msg).toBe('你已举报过该评论，请勿重复举报')

    // Deleting it from the reader's own posts.
    await openApp('#/pages/my-forum/my-forum')
    const mine = pageFrame(page, 'pages/my-forum/my-forum')
    const own = mine.locator('.zor-forum-card').filter({ hasText: text })
    await own.getByRole('button', { name: '更多操作' }).click()
    await page.locator('.zor-forum-sheet').getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').filter({ hasText: '确认删除该帖子吗？' }).getByRole('button', { name: '确认' }).click()
    await expect(own).toHaveCount(0)
    // The server is asked for the text as a keyword, since a card gone from the screen does not
    // show that the post is gone too. The text holds Chinese characters and a space, hence the
    // encoding.
    const left = await (await request.get(`/api/forum/list?page=1&limit=10&book_id=0&keyword=${encodeURIComponent(text)}`)).json()
    expect(left.data.data).toEqual([])
  })
})
