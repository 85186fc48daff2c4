/*
 * Checks what a complete seeding leaves in the database and the media folder, and what is there
 * with the demo switched off. Each block has an app of its own, so the second can delete rows and
 * drop tables without touching the first. Within the second block the order counts: its first test
 * needs the seeded rows, the next deletes the app version, and the last takes the whole schema
 * down and leaves it empty.
 */
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { verifyPassword } from '../auth/passwords'
import { migrateDown, migrateToLatest } from '../db/migrate'
import type { Database } from '../db/database'
import { migrations } from '../db/migrations/index'
import { createTestApp, whileDropping, whileMigrating, type TestApp } from '../test-support/test-app'
import { DEMO_ADMIN_MOBILE, DEMO_MEDIA_FILES, DEMO_READER_MOBILE } from './demo'
import { DEMO_FINISHED_READER_MOBILE } from './demo-choosing'
import { seedDatabase } from './seed-database'

/**
 * Differs from the default password on purpose, so the test shows that the setting is really used.
 */
const DEMO_PASSWORD = 'orange-tree-7'

async function rowCounts(t: TestApp): Promise<Record<string, number>> {
  const tables: (keyof Database)[] = [
    'users',
    'site_settings',
    'app_versions',
    'documents',
    'rich_texts',
    'banners',
    'guide_slides',
    'books',
    'study_records',
    'chapters',
    'sections',
    'questions',
    'reading_check_ins',
    'questionnaires',
    'questionnaire_questions',
    'questionnaire_records',
    'questionnaire_answers',
    'comment_tags',
    'evaluations',
    'classes',
    'wrong_answers',
    'offline_check_ins',
    'forum_posts',
    'forum_comments',
    'forum_likes',
    'report_types',
  ]
  const counts: Record<string, number> = {}
  for (const table of tables) {
    const row = await t.app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
    // A count may arrive as a number or as text, depending on the database driver, so it is
    // converted before comparing.
    counts[table] = Number(row.count)
  }
  return counts
}

describe('the demo content', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ DEMO_PASSWORD })
  })
  afterAll(() => t.close())

  it('fills every table the operations read', async () => {
    // The comparison is exact, so any row added to the seed has to be counted here. Of these, the
    // studied book brings 4 chapters and 10 sections, and the reader's progress brings 10 reading
    // check-ins, 4 offline ones and 3 wrong answers.
    expect(await rowCounts(t)).toEqual({
      users: 9,
      site_settings: 1,
      app_versions: 1,
      documents: 5,
      rich_texts: 3,
      banners: 3,
      guide_slides: 3,
      books: 4,
      study_records: 10,
      chapters: 10,
      sections: 19,
      questions: 69,
      reading_check_ins: 53,
      questionnaires: 1,
      questionnaire_questions: 15,
      questionnaire_records: 3,
      questionnaire_answers: 45,
      comment_tags: 8,
      evaluations: 1,
      classes: 2,
      wrong_answers: 7,
      offline_check_ins: 5,
      forum_posts: 5,
      forum_comments: 7,
      forum_likes: 11,
      report_types: 6,
    })
  })

  it('is seeded only once, however often the server starts', async () => {
    // The tables are already full at this point, because creating the app seeds them; both calls
    // below are repeats.
    const before = await rowCounts(t)
    await seedDatabase(t.app.db, t.app.media, t.settings, t.app.log)
    await seedDatabase(t.app.db, t.app.media, t.settings, t.app.log)
    expect(await rowCounts(t)).toEqual(before)
  })

  it('has the demo accounts with DEMO_PASSWORD, hashed', async () => {
    const users = await t.app.db.selectFrom('users').select(['mobile', 'group_id', 'password_hash']).orderBy('mobile').execute()
    // Sorted by mobile number, which puts the reader first, then the administrator, the reader of
    // the choosing step and the six classmates: nine accounts in all.
    expect(users.map(({ mobile, group_id }) => ({ mobile, group_id }))).toEqual([
      { mobile: DEMO_READER_MOBILE, group_id: 1 },
      { mobile: DEMO_ADMIN_MOBILE, group_id: 2 },
      { mobile: DEMO_FINISHED_READER_MOBILE, group_id: 1 },
      ...['13800000011', '13800000012', '13800000013', '13800000014', '13800000015', '13800000016'].map((mobile) => ({ mobile, group_id: 1 })),
    ])
    for (const user of users) expect(user.password_hash).not.toContain(DEMO_PASSWORD)
    // Each check is a deliberately slow hash: they run side by side, and the default password,
    // which no account may still have, is tried on one.
    const verified = await Promise.all(users.map((user) => verifyPassword(DEMO_PASSWORD, user.password_hash)))
    expect(verified).toEqual(users.map(() => true))
    // `users[0]` is the reader, thanks to the ordering by mobile number.
    await expect(verifyPassword('demo1234', users[0]!.password_hash)).resolves.toBe(false)
  }, 60_000)

  it('copies the demo pictures into the media folder', async () => {
    // `readdir` promises no order, so both lists are sorted. Equality also rules out extra files
    // in the folder.
    expect((await readdir(join(t.settings.mediaDir, 'demo'))).sort()).toEqual([...DEMO_MEDIA_FILES].sort())
  })
})

describe('without the demo (SEED_DEMO=0)', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ SEED_DEMO: '0' })
  })
  afterAll(() => t.close())

  it('holds only the site settings and the app version, and still answers', async () => {
    // A partial match: tables not named here are not checked. The report types, for one, are
    // seeded before the demo switch is looked at.
    expect(await rowCounts(t)).toMatchObject({ users: 0, documents: 0, banners: 0, books: 0, site_settings: 1, app_versions: 1 })
    const init = (await t.app.inject({ method: 'GET', url: '/api/common/init' })).json()
    expect(init.data).toEqual({ site: { name: 'Orvane', bbs_open: 1, kf_qq: '', kf_phone: '', kf_email: '', kf_weixin: '' }, course: [] })
    expect((await t.app.inject({ method: 'POST', url: '/api/common/app_url' })).json().data.version).toBe(104)
    expect((await t.app.inject({ method: 'GET', url: '/api/book/list' })).json()).toMatchObject({ code: 1, data: [] })
  })

  it('answers "暂无版本信息" when no version is stored', async () => {
    // Nothing puts the version back, so tests that need it must come before this one.
    await t.app.db.deleteFrom('app_versions').execute()
    expect((await t.app.inject({ method: 'POST', url: '/api/common/app_url' })).json()).toMatchObject({ code: 0, msg: '暂无版本信息' })
  })

  it('migrates down to nothing and up again', async () => {
    const dialect = t.settings.database.kind
    await whileDropping(async () => {
      // One call for each registered migration, which takes the schema back to nothing.
      for (let step = 0; step < Object.keys(migrations).length; step++) await migrateDown(t.app.db, dialect)
    })
    // The query must fail because the table itself is gone; an empty table would answer an empty
    // list.
    await expect(t.app.db.selectFrom('users').select('id').execute()).rejects.toThrow()
    await whileMigrating(() => migrateToLatest(t.app.db, dialect))
    // The migrations bring the table back without rows, as seeding is no part of them.
    await expect(t.app.db.selectFrom('users').select('id').execute()).resolves.toEqual([])
    // Every migration down and up again: on PostgreSQL each is many statements of its own.
  }, 90_000)
})
