import { randomBytes } from 'node:crypto'
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { issueToken } from '../auth/tokens'
import { buildApp, type BuildOptions } from '../app'
import { DEMO_MEDIA_FILES } from '../seed/demo'
import { loadSettings, type Settings } from '../settings'
import { TINY_PNG, TINY_WAV } from './media-samples'

export interface TestApp {
  app: FastifyInstance
  settings: Settings
  /** The temporary folder holding this app's database file, media and seed media. */
  dir: string
  /** The environment the settings were read from: a server process started with it serves the same database. */
  env: Record<string, string>
  close(): Promise<void>
}

/** Set to run the database suites on PostgreSQL; each test app gets a schema of its own. */
const postgresUrl = process.env.TEST_DATABASE_URL

/**
 * The migrator looks for its tables by listing the tables of every schema, which fails
 * when another test file drops its schema (or its tables) at that moment. Migrations hold
 * this advisory lock shared, dropping holds it alone; the lock ends with its session.
 */
const SCHEMA_CHANGE_LOCK = 702_611

async function holdingSchemaLock<T>(mode: 'shared' | 'exclusive', work: () => Promise<T>): Promise<T> {
  if (postgresUrl === undefined) return work()
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  try {
    await client.query(mode === 'shared' ? 'select pg_advisory_lock_shared($1)' : 'select pg_advisory_lock($1)', [SCHEMA_CHANGE_LOCK])
    return await work()
  } finally {
    await client.end()
  }
}

/** Runs migrations (building an app runs them) without another test file dropping tables meanwhile. */
export const whileMigrating = <T>(work: () => Promise<T>): Promise<T> => holdingSchemaLock('shared', work)

/** Drops tables or schemas while no other test file migrates. */
export const whileDropping = <T>(work: () => Promise<T>): Promise<T> => holdingSchemaLock('exclusive', work)

async function createSchema(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `test_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`create schema ${schema}`)
  await admin.end()
  const scoped = new URL(url)
  scoped.searchParams.set('options', `-c search_path=${schema}`)
  return {
    url: scoped.toString(),
    drop: () =>
      whileDropping(async () => {
        const client = new pg.Client({ connectionString: url })
        await client.connect()
        await client.query(`drop schema ${schema} cascade`)
        await client.end()
      }),
  }
}

/** A temporary folder with tiny demo pictures and sounds, and a database nothing has touched yet. */
export interface TestSpace {
  dir: string
  /** The settings' environment: that database (a SQLite file in the folder, or a fresh PostgreSQL schema), media in the folder. */
  env: Record<string, string>
  /** Drops the schema and removes the folder. */
  remove(): Promise<void>
}

export async function createTestSpace(env: Record<string, string> = {}): Promise<TestSpace> {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-server-test-'))
  const seedMedia = join(dir, 'seed-media')
  await mkdir(seedMedia)
  await Promise.all(DEMO_MEDIA_FILES.map((file) => writeFile(join(seedMedia, file), file.endsWith('.wav') ? TINY_WAV : TINY_PNG)))
  const schema = postgresUrl === undefined ? undefined : await createSchema(postgresUrl)
  return {
    dir,
    env: {
      LOG_LEVEL: 'silent',
      DATABASE_URL: schema?.url ?? join(dir, 'orvane.db'),
      MEDIA_DIR: join(dir, 'media'),
      SEED_MEDIA_DIR: seedMedia,
      APP_DIST: join(dir, 'app-dist'),
      ...env,
    },
    async remove() {
      await schema?.drop()
      await rm(dir, { recursive: true, force: true })
    },
  }
}

/**
 * A server on a fresh database (SQLite in a temporary folder, or a fresh PostgreSQL schema)
 * with the demo content, tiny demo pictures and sounds, and no built app.
 */
export async function createTestApp(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const space = await createTestSpace(env)
  const settings = loadSettings(space.env, space.dir)
  const app = await whileMigrating(() => buildApp(settings, options)).catch(async (error: unknown) => {
    await space.remove()
    throw error
  })
  return {
    app,
    settings,
    dir: space.dir,
    env: space.env,
    async close() {
      await app.close()
      await space.remove()
    },
  }
}

/** Signs a seeded account in the way the sign-in operations will, answering its token. */
export async function tokenFor(app: FastifyInstance, mobile: string): Promise<string> {
  const user = await app.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
  return issueToken(app.db, user.id)
}
