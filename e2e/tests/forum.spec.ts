import { fileURLToPath } from 'node:url'
import { expect, test } from '../fixtures/phone'
import { openTab, pageFrame } from '../fixtures/app'
import { signInDemoReader } from '../fixtures/demo-reader'

const PICTURE = fileURLToPath(new URL('../../server/seed-media/avatar-1.png', import.meta.url))

test.describe('the forum', () => {
  test('a signed-out reader reads the forum and a post, and meets the sign-in offer on liking', async ({ openApp, page }) => {
    await openApp('#/pages/forum/forum')
    const forum = pageFrame(page, 'pages/forum/forum')
    const title = forum.locator('.zor-forum-card .title').first()
    await expect(title).not.toBeEmpty()
    const text = await title.innerText()
    await title.click()
    const post = pageFrame(page, 'pages/forum-info/forum-info')
    await expect(post.getByText(text).first()).toBeVisible()
    await post.locator('.zor-comment-bar .like').click()
    await expect(page.getByRole('dialog').filter({ hasText: '去登录' })).toBeVisible()
  })

  test('a reader posts with two pictures and comments on the post', async ({ openApp, page, request }) => {
    await signInDemoReader(page, request)
    await openApp('#/pages/my/my')
    await openTab(page, '论坛')
    const forum = pageFrame(page, 'pages/forum/forum')
    await forum.getByText('发帖').first().click()

    const form = pageFrame(page, 'pages/post-forum/post-forum')
    const text = `今天和孩子一起搭积木 ${Date.now()}`
    await form.getByPlaceholder('请输入内容').fill(text)
    await form.locator('input[type="file"]').first().setInputFiles([PICTURE, PICTURE])
    await expect(form.locator('.zor-upload-list').first().locator('img')).toHaveCount(2)
    await expect(form.getByText('上传中')).toHaveCount(0)
    await form.getByRole('button', { name: '发布' }).click()
    await expect(form).toHaveCount(0)

    const posted = (await (await request.get(`/api/forum/list?page=1&limit=10&book_id=0&keyword=${encodeURIComponent(text)}`)).json()).data.data as { id: number; image_list?: unknown[] }[]
    expect(posted).toHaveLength(1)
    await openApp(`#/pages/forum-info/forum-info?id=${posted[0]!.id}`)
    const post = pageFrame(page, 'pages/forum-info/forum-info')
    await expect(post.getByText(text)).toBeVisible()
    await post.locator('.zor-comment-bar input, .zor-comment-bar textarea').first().fill('我们家也在练习轮流')
    await post.locator('.zor-comment-bar').getByRole('button', { name: '评论' }).click()
    const comment = post.locator('.zor-comment-row').filter({ hasText: '我们家也在练习轮流' })
    await expect(comment).toBeVisible()
  })
})
