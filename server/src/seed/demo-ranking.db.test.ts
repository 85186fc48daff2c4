/*
 * Checks the data that demo-ranking.ts seeds, through the API and mostly as the demo reader. The
 * app and the token are made once and shared by all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callApi } from '../test-support/accounts'
import { studyCalls } from '../test-support/books'
import { createTestApp, tokenFor, type TestApp } from '../test-support/test-app'
import { DEMO_READER_MOBILE } from './demo'

let t: TestApp
let token: string
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
  token = await tokenFor(t.app, DEMO_READER_MOBILE)
})
afterAll(() => t.close())

describe('the demo reader\'s wrong answers, check-in records and leaderboards', () => {
  it('hold wrong answers of several kinds, some of them today\'s', async () => {
    const overview = (await api.get('/wrong/index', {}, { token })).data as { today: number; all: number; type_list: unknown[] }
    // Five answers are seeded for today and the last is not a wrong one, which leaves 4.
    expect(overview.today).toBe(4)
    // Today's must not be the only ones, so this fails if the earlier wrong answers are lost.
    expect(overview.all).toBeGreaterThan(overview.today)
    expect(overview.type_list.length).toBeGreaterThanOrEqual(3)
    const today = (await api.get('/wrong/log', { day: '1', kind: '' }, { token })).data as { data: { is_do: number }[] }
    expect(today.data).toHaveLength(4)
  })

  it('list offline check-ins, practised and not, without changing the study days', async () => {
    const records = (await api.get('/task/offlineLog', {}, { token })).data as { practice: number; remark: string }[]
    expect(records.map((record) => record.practice).sort()).toEqual([0, 1, 1, 1, 1])
    // The short offline interaction is put on a day that already has a check-in, so the count has
    // to stay at 10.
    expect((await studyCalls(t.app, token).detail()).data).toMatchObject({ study: { study_day: 10 } })
  })

  it.each([
    [0, 1], [0, 2], [1, 1], [1, 2], [2, 1], [2, 2],
  ])('show several rows on the board of scope %i and period %i', async (type, date) => {
    const { rankList } = (await api.post('/task/rank', { type, date }, { token })).data as { rankList: { user: { nickname: string; avatar: string }; days: number }[] }
    expect(rankList.length).toBeGreaterThanOrEqual(3)
    expect(rankList.every((row) => row.days > 0 && row.user.nickname !== '')).toBe(true)
    // Compares with a sorted copy, because `sort` changes its array in place. Ties are allowed: 8,
    // 5, 5 passes and 5, 8, 5 fails.
    expect(rankList.map((row) => row.days)).toEqual([...rankList.map((row) => row.days)].sort((a, b) => b - a))
  })
})
