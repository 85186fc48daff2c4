/*
 * Runs the seeding steps in a fixed order, each through `runSeedOnce`, which gives it a
 * transaction and a mark in `seed_runs`. The base settings and report types are seeded in any
 * case, the rest only with the demo switched on. The order matters, because `demo` creates the
 * accounts and books that `demo-study` looks up. Each step commits on its own, so after a failure
 * the next start goes on with the steps not yet marked.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import { hashPassword } from '../auth/passwords'
import type { Database } from '../db/database'
import { nowSeconds } from '../lib/clock'
import type { MediaStore } from '../media/media-store'
import type { Settings } from '../settings'
import { seedBase } from './base'
import { ensureDemoMedia, seedDemo } from './demo'
import { seedDemoChoosing } from './demo-choosing'
import { seedDemoFeedback } from './demo-feedback'
import { seedDemoForum, seedReportTypes } from './demo-forum'
import { seedDemoMessages } from './demo-messages'
import { seedDemoHelp } from './demo-help'
import { seedDemoShelf } from './demo-shelf'
import { seedDemoRanking } from './demo-ranking'
import { seedDemoStudy } from './demo-study'
import { runSeedOnce } from './seed-runs'
import { hasSeedRun } from './seed-runs.repository'

type SeedSettings = Pick<Settings, 'seedDemo' | 'demoPassword' | 'seedMediaDir' | 'study' | 'choosing'>

/** Fills a fresh database and puts the demo media in the store; every step runs once, so a restart changes nothing. */
export async function seedDatabase(db: Kysely<Database>, media: MediaStore, settings: SeedSettings, log: FastifyBaseLogger): Promise<void> {
  if (await runSeedOnce(db, 'base', seedBase)) log.info('seeded the site settings and app version')
  if (await runSeedOnce(db, 'report-types', seedReportTypes)) log.info('seeded the report types of the forum')
  // Leaving here skips the demo media as well as the demo rows.
  if (!settings.seedDemo) return

  // Hashing is the slow part, so it is skipped when the demo is already there.
  if (!(await hasSeedRun(db, 'demo'))) {
    const [reader, admin] = await Promise.all([hashPassword(settings.demoPassword), hashPassword(settings.demoPassword)])
    // The earlier look at the mark only saves the hashing. Another process may have seeded in the
    // meantime, so `runSeedOnce` still decides.
    if (await runSeedOnce(db, 'demo', (trx) => seedDemo(trx, { reader, admin }))) log.info('seeded the demo content')
  }
  // Has to follow `demo`: without a book to fill, the step returns quietly and is marked as run
  // all the same.
  if (await runSeedOnce(db, 'demo-study', (trx) => seedDemoStudy(trx, settings.study.tzOffsetMinutes))) log.info('seeded the demo book and the demo reader\'s progress')
  if (await runSeedOnce(db, 'demo-shelf', seedDemoShelf)) log.info('seeded the chapters of the other demo books')
  // Looks for the mark first for the same reason as above: this step needs a password hash too.
  if (!(await hasSeedRun(db, 'demo-choosing'))) {
    const readerHash = await hashPassword(settings.demoPassword)
    if (await runSeedOnce(db, 'demo-choosing', (trx) => seedDemoChoosing(trx, readerHash, settings.choosing))) {
      log.info('seeded the checklist, the evaluation tags and the demo readers\' rounds')
    }
  }
  if (!(await hasSeedRun(db, 'demo-ranking'))) {
    const classmateHash = await hashPassword(settings.demoPassword)
    if (await runSeedOnce(db, 'demo-ranking', (trx) => seedDemoRanking(trx, classmateHash, settings.study.tzOffsetMinutes))) {
      log.info('seeded the demo reader\'s wrong answers of today, the classes and the classmates\' check-ins')
    }
  }
  // The clock is read inside the callback, so the time is that of the step itself and not of the
  // start of the seeding.
  if (await runSeedOnce(db, 'demo-forum', (trx) => seedDemoForum(trx, nowSeconds()))) log.info('seeded the demo forum: posts, comments, replies and likes')
  if (await runSeedOnce(db, 'demo-messages', (trx) => seedDemoMessages(trx, nowSeconds()))) log.info('seeded the demo messages: announcements, notices and messages to the demo reader')
  if (await runSeedOnce(db, 'demo-feedback', (trx) => seedDemoFeedback(trx, nowSeconds()))) log.info('seeded the demo reader\'s feedback and a reply to it')
  if (await runSeedOnce(db, 'demo-help', seedDemoHelp)) log.info('seeded the common questions and their answers')
  // Not tied to a mark: this runs at every start with the demo on, so files added to the
  // seed-media folder later are still picked up. Missing ones only bring a warning.
  const missing = await ensureDemoMedia(settings.seedMediaDir, media)
  if (missing.length > 0) log.warn({ missing, seedMediaDir: settings.seedMediaDir }, 'demo media missing from the seed-media folder')
}
