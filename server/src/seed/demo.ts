/*
 * Writes the groundwork of the demo: site settings and content, the four books, two accounts and
 * the reader's two study records. `seedDemo` works inside the caller's transaction and creates the
 * books and the reader first, because the study records need their ids. Rows name pictures only by
 * URL; `ensureDemoMedia` copies the files themselves separately, so the rows can exist before the
 * files do.
 */
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Transaction } from 'kysely'
import { insertBooks } from '../content/books.repository'
import { insertSiteContent, updateSiteSettings } from '../content/site.repository'
import type { Database } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { contentTypeOf, type MediaStore } from '../media/media-store'
import { STUDY_FINISHED, STUDY_STUDYING } from '../study/learned-status'
import { insertDemoUser, insertHistory } from './demo-history.repository'
import { DEMO_BOOK_FILES } from './demo-books'
import { DEMO_DOCUMENTS, DEMO_RICH_TEXTS } from './demo-documents'
import { DAY_SECONDS as DAY } from '@orvane/contract'

export const DEMO_READER_MOBILE = '13800000001'
export const DEMO_ADMIN_MOBILE = '13800000002'

/** Pictures and sounds of the demo, copied from the seed-media folder to the media store's `demo/`. */
export const DEMO_MEDIA_FILES = [
  'banner-1.webp',
  'banner-2.webp',
  'banner-3.webp',
  'book-1.webp',
  'book-2.webp',
  'book-3.webp',
  'book-4.webp',
  'guide-1.png',
  'guide-2.png',
  'guide-3.png',
  'clip-1.wav',
  'clip-2.wav',
  'clip-3.wav',
  'clip-4.wav',
  'qr-1.png',
  'qr-2.png',
  'qr-3.png',
  'check-2.png',
  'check-3.png',
  'check-4.png',
  'avatar-1.png',
  'avatar-2.png',
  'avatar-3.png',
  'avatar-4.png',
  'avatar-5.png',
  'avatar-6.png',
] as const

/**
 * A union of the listed file names, so a banner or book that names a file outside the list does
 * not compile.
 */
type DemoMediaFile = (typeof DEMO_MEDIA_FILES)[number]
/**
 * The part after `/uploads/` equals the key under which `ensureDemoMedia` stores the file, for
 * example `demo/qr-1.png`. Change both together, or the URLs lead nowhere.
 */
export const media = (file: DemoMediaFile): string => `/uploads/demo/${file}`


const BANNERS = [
  { image: media('banner-1.webp'), url: '/pages/app-boot/app-boot' },
  { image: media('banner-2.webp'), url: '/pages/agreement/agreement?id=7' },
  { image: media('banner-3.webp'), url: '/pages/agreement/agreement?id=8' },
]

/**
 * Taken by position. `demo-study.ts` picks its book as `DEMO_BOOK_FILES[1]`, so the second entry
 * here has to remain the book the reader is studying.
 */
const [seeingAndResponding, takingTurns, namingFeelings, rulesOfPlay] = DEMO_BOOK_FILES
/** The demo shelf in order; each book's chapters are seeded by a step of its own. */
export const DEMO_BOOKS = [seeingAndResponding.book, takingTurns.book, namingFeelings.book, rulesOfPlay.book] as const

const GUIDE = [media('guide-1.png'), media('guide-2.png'), media('guide-3.png')]

/**
 * These are password hashes, not plain passwords: `seedDemo` writes them to `password_hash` as
 * they come.
 */
export interface DemoPasswords {
  reader: string
  admin: string
}

/**
 * The demo content; the reader has finished the first book and is part-way through the
 * second. The books' chapters come in the `demo-study` and `demo-shelf` steps.
 */
export async function seedDemo(trx: Transaction<Database>, passwordHashes: DemoPasswords): Promise<void> {
  // One reading of the clock serves all rows, so the spans between them are exact.
  const now = nowSeconds()
  await updateSiteSettings(trx, { bbs_open: 1, kf_qq: '800012345', kf_phone: '400-820-1234', kf_email: 'service@orvane.example', kf_weixin: 'orvane-kefu' })

  await insertSiteContent(trx, 'documents', DEMO_DOCUMENTS.map((doc, index) => ({ ...doc, sort: index, updated_at: now })))
  await insertSiteContent(trx, 'rich_texts', DEMO_RICH_TEXTS.map((text) => ({ ...text, updated_at: now })))
  await insertSiteContent(trx, 'banners', BANNERS.map((banner, index) => ({ ...banner, sort: index })))
  await insertSiteContent(trx, 'guide_slides', GUIDE.map((image, index) => ({ image, sort: index })))

  const books = await insertBooks(trx, DEMO_BOOKS.map((book, index) => ({ ...book, sort: index, created_at: now })))
  // The order of the inserted rows is not relied on: sorting makes the destructuring below pick
  // the books with `sort` 0 and 1.
  books.sort((a, b) => a.sort - b.sort)

  const readerId = await insertDemoUser(trx, {
    group_id: 1,
    username: 'reader',
    nickname: '小橙妈妈',
    mobile: DEMO_READER_MOBILE,
    password_hash: passwordHashes.reader,
    gender: 2,
    birthday: '1990-05-12',
    created_at: now - 120 * DAY,
    updated_at: now - 120 * DAY,
  })
  // The id is not kept, since the administrator gets no study record here; the `demo-study` step
  // looks the account up by its mobile number.
  await insertDemoUser(trx, {
    group_id: 2,
    username: 'admin',
    nickname: '教研老师',
    mobile: DEMO_ADMIN_MOBILE,
    password_hash: passwordHashes.admin,
    created_at: now - 200 * DAY,
    updated_at: now - 200 * DAY,
  })

  const [first, second] = books
  // Throwing rolls back the whole transaction, including the step's mark when run through
  // `runSeedOnce`, so the next start tries again.
  if (first === undefined || second === undefined) throw new Error('demo books were not created')
  // The first record began 100 days ago with 90 valid days, so it ran out 10 days ago, and its
  // last change, 14 days ago, lies within that time. The second is the one `demo-study` finds by
  // its studying status; that step then overwrites its day count and times.
  await insertHistory(trx, 'study_records', [
    {
      user_id: readerId,
      book_id: first.id,
      start_time: now - 100 * DAY,
      valid_days: 90,
      study_day: 72,
      status: STUDY_FINISHED,
      is_comment: 1,
      created_at: now - 100 * DAY,
      updated_at: now - 14 * DAY,
    },
    {
      user_id: readerId,
      book_id: second.id,
      start_time: now - 12 * DAY,
      valid_days: 90,
      study_day: 9,
      status: STUDY_STUDYING,
      is_comment: 0,
      created_at: now - 12 * DAY,
      updated_at: now - DAY,
    },
  ])
}

async function exists(path: string): Promise<boolean> {
  // Every failure of `stat`, a refused permission as well as an absent file, counts as "not
  // there", so this promise does not reject.
  return stat(path).then(
    () => true,
    () => false,
  )
}

/**
 * Puts the demo pictures the media store lacks; answers the ones missing from the
 * seed-media folder, so the caller can say so.
 */
export async function ensureDemoMedia(seedMediaDir: string, media: MediaStore): Promise<string[]> {
  const missing: string[] = []
  for (const file of DEMO_MEDIA_FILES) {
    const key = `demo/${file}`
    // `media` is the store passed in, which hides the URL helper of the same name. A file already
    // stored is left alone, so a changed picture in the seed-media folder does not replace it.
    if ((await media.stat(key)) !== null) continue
    const source = join(seedMediaDir, file)
    if (await exists(source)) await media.put(key, source, contentTypeOf(file))
    else missing.push(file)
  }
  return missing
}
