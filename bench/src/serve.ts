// The benchmarked server, in its own process so that the load generator does not share its
// event loop. Prints one JSON line {origin, token} when it listens.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../../server/src/app'
import { loadSettings } from '../../server/src/settings'
import { issueToken } from '../../server/src/auth/tokens'

const DEMO_READER_MOBILE = '13800000001'

const dir = await mkdtemp(join(tmpdir(), 'orvane-bench-'))
const settings = loadSettings({ DATABASE_URL: join(dir, 'orvane.db'), MEDIA_DIR: join(dir, 'media'), LOG_LEVEL: 'silent' })
const app = await buildApp(settings)
const origin = await app.listen({ host: '127.0.0.1', port: 0 })
const reader = await app.db.selectFrom('users').select('id').where('mobile', '=', DEMO_READER_MOBILE).executeTakeFirstOrThrow()
const token = await issueToken(app.db, reader.id)
process.stdout.write(`${JSON.stringify({ origin, token })}\n`)

process.once('SIGTERM', () => {
  void app.close().then(() => rm(dir, { recursive: true, force: true })).then(() => process.exit(0))
})
