/*
 * Checks the home endpoint through the whole app against the seeded banners. Both tests share one
 * app and database, and the second empties the table, so it has to run after the first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../test-support/test-app'
import { bumpContentVersion } from '../../db/content-cache'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

it('GetIndex answers the banners in order with their media path and page address', async () => {
  const body = (await t.app.inject({ method: 'GET', url: '/api/index/index' })).json()
  expect(body.code).toBe(1)
  expect(body.data.banner).toEqual([
    { id: expect.any(Number), image: '/uploads/demo/banner-1.webp', url: '/pages/app-boot/app-boot' },
    { id: expect.any(Number), image: '/uploads/demo/banner-2.webp', url: '/pages/agreement/agreement?id=7' },
    { id: expect.any(Number), image: '/uploads/demo/banner-3.webp', url: '/pages/agreement/agreement?id=8' },
  ])
})

it('GetIndex answers an empty list when there are no banners', async () => {
  await t.app.db.deleteFrom('banners').execute()
  // Banners are memoized with the content, so a direct delete needs a version bump before the
  // endpoint is expected to show it.
  await bumpContentVersion(t.app.db)
  expect((await t.app.inject({ method: 'GET', url: '/api/index/index' })).json()).toMatchObject({ code: 1, data: { banner: [] } })
})
